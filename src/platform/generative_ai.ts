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

/** The device's client of the hosted model; its base address must be a full one. */
export const generativeAi = createGenerativeAi(
  () => import('@google/genai'),
  (baseUrl) => baseUrl,
);
