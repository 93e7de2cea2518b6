import { createGenerativeAi } from './generative_ai_core';

export type {
  AiConversation,
  AiModel,
  ConversationTurn,
  GenerationSettings,
  GenerativeAi,
  ModelOptions,
} from './generative_ai_core';
export { BlockedReplyError } from './generative_ai_core';

/**
 * The browser's client of the hosted model. A relative base address ("/gemini") names the
 * page's own origin, as the demo server serves its stand-in of the service beside the app.
 */
export const generativeAi = createGenerativeAi(
  () => import('@google/genai'),
  (baseUrl) => new URL(baseUrl, window.location.href).toString(),
);
