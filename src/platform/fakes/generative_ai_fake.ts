import {
  BlockedReplyError,
  type AiConversation,
  type AiModel,
  type ConversationTurn,
  type GenerativeAi,
  type ModelOptions,
} from '../generative_ai_core';

export type {
  AiConversation,
  AiModel,
  ConversationTurn,
  GenerationSettings,
  GenerativeAi,
  ModelOptions,
} from '../generative_ai_core';
export { BlockedReplyError };

/** One conversation as the fake saw it: its initial history and every text sent on it. */
export interface FakeConversation {
  options: ModelOptions;
  history: ConversationTurn[];
  sent: string[];
}

/**
 * What the next send answers: a text, `null` (a reply without text), `{ blocked }`, `{ error }`
 * (a service error), or a promise of one of these to hold the reply in flight.
 */
export type FakeAiReply =
  | string
  | null
  | { blocked: string }
  | { error: Error }
  | Promise<string | null | { blocked: string } | { error: Error }>;

/** Every model made since the last reset, oldest first. */
export const createdModels: ModelOptions[] = [];
/** Every conversation started since the last reset, oldest first. */
export const conversations: FakeConversation[] = [];

let replies: FakeAiReply[] = [];

async function reply(next: FakeAiReply | undefined): Promise<string | null> {
  if (next === undefined) throw new Error('Aucune réponse prévue pour le modèle');
  const settled = await next;
  if (settled !== null && typeof settled === 'object') {
    if ('blocked' in settled) throw new BlockedReplyError(settled.blocked);
    throw settled.error;
  }
  return settled;
}

export const generativeAi: GenerativeAi = {
  async createModel(options): Promise<AiModel> {
    createdModels.push(options);
    return {
      startConversation(history): AiConversation {
        const conversation: FakeConversation = { options, history: [...history], sent: [] };
        conversations.push(conversation);
        return {
          send(text) {
            conversation.sent.push(text);
            return reply(replies.shift());
          },
        };
      },
    };
  },
};

/** Answers the next sends, in order. */
export function queueAiReply(...next: FakeAiReply[]): void {
  replies.push(...next);
}

/** Test controls: forgets models, conversations and queued replies. */
export function resetFakeGenerativeAi(): void {
  createdModels.length = 0;
  conversations.length = 0;
  replies = [];
}
