import type { FastifyInstance, FastifyReply } from 'fastify';

/** What the stand-in answers to every question. */
export const DEMO_MODEL_ANSWER =
  "Selon le site officiel, l'KARVO forme les cadres de l'administration publique de la RDC. 🎓 (Réponse de démonstration.)";

/** An error in the service's own shape: {"error": {code, message, status}}. */
function serviceError(
  reply: FastifyReply,
  code: number,
  status: string,
  message: string,
): FastifyReply {
  return reply.code(code).send({ error: { code, message, status } });
}

function isContentList(value: unknown): value is { role?: unknown; parts?: unknown }[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null);
}

/**
 * A stand-in for the model service's content generation, under "/gemini" (the demo env file
 * points the app's client there): a short fixed answer to any conversation that ends with a
 * user turn, sent with a key.
 */
export function registerGeminiRoutes(app: FastifyInstance): void {
  app.post<{ Params: { call: string } }>('/gemini/v1beta/models/:call', async (request, reply) => {
    const separator = request.params.call.lastIndexOf(':');
    const model = request.params.call.slice(0, separator);
    if (separator <= 0 || request.params.call.slice(separator + 1) !== 'generateContent') {
      return serviceError(reply, 404, 'NOT_FOUND', 'Méthode inconnue.');
    }
    const key = request.headers['x-goog-api-key'];
    if (typeof key !== 'string' || key === '') {
      return serviceError(reply, 403, 'PERMISSION_DENIED', 'Clé API manquante.');
    }
    const contents = (request.body as { contents?: unknown } | undefined)?.contents;
    if (!isContentList(contents) || contents.length === 0 || contents.at(-1)?.role !== 'user') {
      return serviceError(
        reply,
        400,
        'INVALID_ARGUMENT',
        'La conversation doit finir par un tour "user".',
      );
    }
    return {
      candidates: [
        {
          content: { role: 'model', parts: [{ text: DEMO_MODEL_ANSWER }] },
          finishReason: 'STOP',
          index: 0,
        },
      ],
      modelVersion: model,
    };
  });
}
