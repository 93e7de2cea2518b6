import type { FastifyReply } from 'fastify';

/** Field name → its messages, as a refusal lists them. */
export type FieldErrors = Record<string, string[]>;

/**
 * The refusals of a REST framework: "detail" for a refusal of the request as a whole (not
 * found, forbidden, conflict, not signed in), each field with its list of messages for invalid
 * input, and "non_field_errors" for input refused as a whole.
 */
export function refuse(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).send({ detail });
}

/** Refuses with every field at fault (400); true when it did. */
export function refuseFields(reply: FastifyReply, errors: FieldErrors): boolean {
  if (Object.keys(errors).length === 0) return false;
  void reply.code(400).send(errors);
  return true;
}

/** Refuses one field (400) with its message. */
export function refuseField(reply: FastifyReply, field: string, message: string): FastifyReply {
  return reply.code(400).send({ [field]: [message] });
}

/** Refuses the input as a whole (400), under "non_field_errors". */
export function refuseInput(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ non_field_errors: [message] });
}

/** The JSON body as an object, or undefined when it is anything else (absent, a list, a text…). */
export function objectBody(body: unknown): Record<string, unknown> | undefined {
  if (body === undefined || body === null) return {};
  return typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

export function refuseNotObject(reply: FastifyReply): FastifyReply {
  return refuseInput(reply, 'Requête invalide : un objet JSON est attendu.');
}

/** The trimmed text of a value, or undefined when it is not a text. */
export function trimmed(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const TELEPHONE_PATTERN = /^\+?[0-9]{10,15}$/;
export const MIN_PASSWORD_LENGTH = 8;

export const TEXT = {
  emailRequired: "L'adresse email est obligatoire.",
  emailInvalid: 'Adresse email invalide.',
  telephoneRequired: 'Le numéro de téléphone est obligatoire.',
  telephoneInvalid: 'Numéro de téléphone invalide.',
  passwordTooShort: `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`,
};

/** The e-mail check shared by the routes: the normalised address, or a message. */
export function checkEmail(value: unknown): { email: string } | { error: string } {
  const email = trimmed(value)?.toLowerCase();
  if (!email) return { error: TEXT.emailRequired };
  if (!EMAIL_PATTERN.test(email)) return { error: TEXT.emailInvalid };
  return { email };
}

export function checkTelephone(value: unknown): { telephone: string } | { error: string } {
  const telephone = trimmed(value);
  if (!telephone) return { error: TEXT.telephoneRequired };
  if (!TELEPHONE_PATTERN.test(telephone)) return { error: TEXT.telephoneInvalid };
  return { telephone };
}

export function passwordError(value: unknown): string | undefined {
  return typeof value === 'string' && value.length >= MIN_PASSWORD_LENGTH
    ? undefined
    : TEXT.passwordTooShort;
}
