/*
 * Answers sign-in, token renewal, registration, code checking and password changes over HTTP. It
 * keeps no state of its own: accounts, tokens and codes live in the store passed in. Each handler
 * validates its input and returns its refusal before it changes an account. A new account stays
 * inactive, and cannot sign in, until the code sent for it comes back. A forgotten password takes
 * the same two steps, with a code of the other purpose.
 */
import type { FastifyInstance } from 'fastify';

import {
  checkEmail,
  checkTelephone,
  objectBody,
  passwordError,
  refuse,
  refuseField,
  refuseFields,
  refuseInput,
  refuseNotObject,
  trimmed,
  type FieldErrors,
} from '../answers';
import { requireAccount } from '../auth';
import { userInfoJson, type DemoStore } from '../store';

const CODE_REFUSED = 'Code OTP invalide ou expiré.';
const RESET_CODE_REFUSED = 'Code de réinitialisation invalide ou expiré.';
const ALREADY_ACTIVE = 'Ce compte est déjà activé. Vous pouvez vous connecter.';
const REQUIRED = 'Ce champ est obligatoire.';

/** Sign-in, registration with its e-mail code, and the three password routes. */
export function registerAccountRoutes(app: FastifyInstance, store: DemoStore): void {
  app.post('/api/token/', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return refuseNotObject(reply);
    // An email that is not text counts as an unknown account, and an unknown account gets the same
    // 401 as a wrong password.
    const account = typeof body.email === 'string' ? store.findByEmail(body.email) : undefined;
    if (!account || !store.checkPassword(account, body.password)) {
      return reply.code(401).send({ detail: 'Aucun compte actif trouvé avec ces identifiants.' });
    }
    // Tested after the password, so the inactive state is told only to a caller who knows it.
    if (!account.is_active) {
      return refuse(reply, 401, "Votre compte n'est pas encore activé. Vérifiez votre e-mail.");
    }
    const { access, refresh } = store.issueTokens(account);
    return { access, refresh, user: userInfoJson(account) };
  });

  // A REST framework's JWT renewal: a refresh token still valid buys a new access token.
  app.post('/api/token/refresh/', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return refuseNotObject(reply);
    if (typeof body.refresh !== 'string' || body.refresh === '') {
      return refuseField(reply, 'refresh', REQUIRED);
    }
    // Undefined covers an unknown, an expired and a revoked token alike. The refresh token is not
    // replaced, so the answer carries the access token alone.
    const access = store.renewAccess(body.refresh);
    if (!access) {
      return reply
        .code(401)
        .send({ detail: 'Le jeton est invalide ou expiré', code: 'token_not_valid' });
    }
    return { access };
  });

  app.post('/api/users/register/', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return refuseNotObject(reply);
    const errors: FieldErrors = {};
    const names = { first_name: 'Le prénom', last_name: 'Le nom' } as const;
    for (const [key, label] of Object.entries(names)) {
      // A missing name and an empty one get the same message; 100 characters pass and 101 are
      // refused.
      const value = trimmed(body[key]);
      if (!value) errors[key] = [`${label} est obligatoire.`];
      else if (value.length > 100)
        errors[key] = [`${label} est trop long (100 caractères au plus).`];
    }
    // Optional: absent and null both pass here, and an empty text is stored as null below.
    const middle = body.middle_name;
    if (middle !== undefined && middle !== null && typeof middle !== 'string') {
      errors.middle_name = ['Le postnom doit être un texte.'];
    }
    // Every field at fault at once, the unique ones included, as a REST framework answers.
    const email = checkEmail(body.email);
    // The store is searched only once the address has passed its check, so the field carries one
    // message at a time.
    if ('error' in email) errors.email = [email.error];
    else if (store.findByEmail(email.email)) {
      errors.email = ['Un compte avec cette adresse email existe déjà.'];
    }
    const telephone = checkTelephone(body.telephone);
    if ('error' in telephone) errors.telephone = [telephone.error];
    else if (store.findByTelephone(telephone.telephone)) {
      errors.telephone = ['Ce numéro de téléphone est déjà utilisé par un autre compte.'];
    }
    const badPassword = passwordError(body.password);
    if (badPassword) errors.password = [badPassword];
    // A bad email or telephone has already put an entry in errors; the two extra tests narrow the
    // types so that email.email and telephone.telephone can be read below.
    if (refuseFields(reply, errors) || 'error' in email || 'error' in telephone) return reply;
    const account = store.createAccount({
      email: email.email,
      password: body.password as string,
      first_name: trimmed(body.first_name) as string,
      middle_name: trimmed(middle) || null,
      last_name: trimmed(body.last_name) as string,
      telephone: telephone.telephone,
    });
    // The account is already stored, inactive, when its code goes out; asking for a new code later
    // finds it by its email.
    store.issueCode(account, 'registration');
    return reply.code(201).send({
      message: `Inscription réussie. Un code de vérification a été envoyé à ${account.email}.`,
      email: account.email,
      user_id: account.id,
    });
  });

  // One address for both: checking a code, or asking for a new one when "action" is given.
  app.post('/api/users/otp/', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return refuseNotObject(reply);
    const email = checkEmail(body.email);
    if ('error' in email) return refuseField(reply, 'email', email.error);
    const account = store.findByEmail(email.email);

    // Any "action" at all selects the resend branch, even null, which is then refused as unknown.
    // Without one, the request is a code check.
    if (body.action !== undefined) {
      if (body.action !== 'registration') return refuseField(reply, 'action', 'Action inconnue.');
      if (!account) return refuse(reply, 404, "Aucun compte n'est associé à cette adresse email.");
      if (account.is_active) return refuseInput(reply, ALREADY_ACTIVE);
      store.issueCode(account, 'registration');
      return { message: `Un nouveau code de vérification a été envoyé à ${account.email}.` };
    }

    // Must come before the code test: activation consumes the code, so a repeated request would
    // otherwise be told that its code is invalid.
    if (account?.is_active) return refuseInput(reply, ALREADY_ACTIVE);
    if (!account || !store.codeIsValid(account, 'registration', body.otp)) {
      return refuseField(reply, 'otp', CODE_REFUSED);
    }
    // Removing the code makes it work once.
    store.consumeCode(account, 'registration');
    account.is_active = true;
    return {
      message: 'Votre compte a été activé avec succès. Vous pouvez vous connecter.',
      email: account.email,
    };
  });

  app.post('/api/users/forgot-password/', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return refuseNotObject(reply);
    const email = checkEmail(body.email);
    if ('error' in email) return refuseField(reply, 'email', email.error);
    const account = store.findByEmail(email.email);
    if (!account) return refuse(reply, 404, "Aucun compte n'est associé à cette adresse email.");
    store.issueCode(account, 'reset');
    return { message: `Un code de réinitialisation a été envoyé à ${account.email}.` };
  });

  app.post('/api/users/reset-password/', async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return refuseNotObject(reply);
    const email = checkEmail(body.email);
    // A malformed address is handled like an unknown one: both end in the refusal of the code
    // below.
    const account = 'email' in email ? store.findByEmail(email.email) : undefined;
    if (!account || !store.codeIsValid(account, 'reset', body.otp)) {
      return refuseField(reply, 'otp', RESET_CODE_REFUSED);
    }
    // A refused password keeps the code, so the user can try another one.
    const badPassword = passwordError(body.password);
    if (badPassword) return refuseField(reply, 'password', badPassword);
    store.consumeCode(account, 'reset');
    // This also revokes the account's refresh tokens, so its other sessions have to sign in again
    // once their access tokens expire.
    store.setPassword(account, body.password as string);
    return { message: 'Votre mot de passe a été réinitialisé avec succès.' };
  });

  app.post('/api/users/self-reset-password/', async (request, reply) => {
    // Without an account the refusal is already on the reply, so the handler just returns it.
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const body = objectBody(request.body);
    if (!body) return refuseNotObject(reply);
    const { current_password: current, new_password: next } = body;
    // Gathered first, so that two empty fields are reported in one answer.
    const missing: FieldErrors = {};
    if (typeof current !== 'string' || current === '') missing.current_password = [REQUIRED];
    if (typeof next !== 'string' || next === '') missing.new_password = [REQUIRED];
    if (refuseFields(reply, missing)) return reply;
    if (!store.checkPassword(account, current as string)) {
      return refuseField(reply, 'current_password', 'Le mot de passe actuel est incorrect.');
    }
    const badPassword = passwordError(next);
    if (badPassword) return refuseField(reply, 'new_password', badPassword);
    // The current password has been verified by now, so equal texts mean that the stored password
    // would not change.
    if (next === current) {
      return refuseField(
        reply,
        'new_password',
        "Le nouveau mot de passe doit être différent de l'actuel.",
      );
    }
    store.setPassword(account, next as string);
    return { message: 'Mot de passe modifié avec succès.' };
  });
}
