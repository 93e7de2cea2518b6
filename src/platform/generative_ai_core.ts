import type { GenerateContentResponse, GoogleGenAI, ThinkingLevel } from '@google/genai';

/**
 * The hosted generative-AI model behind a small typed surface: make a model, start a
 * conversation with an initial history, send one user turn and read the reply's text. The SDK
 * is loaded on the first model made, so that its size stays out of the main bundle.
 */

export interface GenerationSettings {
  maxOutputTokens: number;
  temperature: number;
  topP: number;
  topK: number;
  /** How long the model may think before it answers; its thoughts count against the limit. */
  thinkingLevel?: 'LOW' | 'MEDIUM' | 'HIGH';
}

export interface ModelOptions {
  model: string;
  apiKey: string;
  /** The service's address; the SDK's own when absent. */
  baseUrl?: string;
  settings: GenerationSettings;
  /** Gives up on a reply after this many milliseconds. */
  timeoutMs: number;
}

export interface ConversationTurn {
  role: 'user' | 'model';
  text: string;
}

export interface AiConversation {
  /**
   * Sends one user turn with the whole conversation as history; a send given while an earlier
   * one is pending goes after it, each reply going to its own caller. Resolves to the reply's text, or null when it
   * carries none; rejects on a service error and with `BlockedReplyError` on a blocked reply.
   */
  send(text: string): Promise<string | null>;
}

export interface AiModel {
  startConversation(history: readonly ConversationTurn[]): AiConversation;
}

export interface GenerativeAi {
  createModel(options: ModelOptions): Promise<AiModel>;
}

export class BlockedReplyError extends Error {
  constructor(reason: string) {
    super(`Réponse bloquée (${reason})`);
    this.name = 'BlockedReplyError';
  }
}

// Finish reasons by which the service withholds a reply.
const BLOCKING_FINISH_REASONS = new Set([
  'SAFETY',
  'RECITATION',
  'BLOCKLIST',
  'PROHIBITED_CONTENT',
  'SPII',
]);

/** The reply's text (its first candidate's text parts, thoughts left out) or null; throws when blocked. */
export function replyText(response: GenerateContentResponse): string | null {
  const promptBlock = response.promptFeedback?.blockReason;
  if (promptBlock) throw new BlockedReplyError(String(promptBlock));
  const finish = response.candidates?.[0]?.finishReason;
  if (finish && BLOCKING_FINISH_REASONS.has(finish)) throw new BlockedReplyError(finish);
  return response.text ?? null;
}

type GenAiModule = typeof import('@google/genai');

/**
 * The SDK's client for a base address resolved by the platform (the web resolves a relative one
 * against the page). `load` is the SDK's dynamic import, kept at the call sites so the bundler
 * splits it off.
 */
export function createGenerativeAi(
  load: () => Promise<GenAiModule>,
  resolveBaseUrl: (baseUrl: string) => string,
): GenerativeAi {
  let loading: Promise<GenAiModule> | null = null;
  const sdk = (): Promise<GenAiModule> => {
    if (loading === null) {
      loading = load();
      // A failed load may be retried by the next model.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };

  return {
    async createModel(options) {
      const { GoogleGenAI: Client } = await sdk();
      const client: GoogleGenAI = new Client({
        apiKey: options.apiKey,
        httpOptions: {
          timeout: options.timeoutMs,
          ...(options.baseUrl ? { baseUrl: resolveBaseUrl(options.baseUrl) } : {}),
        },
      });
      const { thinkingLevel, ...sampling } = options.settings;
      const config = {
        ...sampling,
        ...(thinkingLevel
          ? { thinkingConfig: { thinkingLevel: thinkingLevel as ThinkingLevel } }
          : {}),
      };
      return {
        startConversation(history) {
          const chat = client.chats.create({
            model: options.model,
            config,
            history: history.map((turn) => ({ role: turn.role, parts: [{ text: turn.text }] })),
          });
          // The SDK sends at once a turn given while another is pending, without that one in its
          // history: each send waits for the one before, so every question has the whole exchange.
          let previous: Promise<unknown> = Promise.resolve();
          return {
            send(text) {
              const reply = previous
                .catch(() => undefined)
                .then(() => chat.sendMessage({ message: text }));
              previous = reply;
              return reply.then(replyText);
            },
          };
        },
      };
    },
  };
}
