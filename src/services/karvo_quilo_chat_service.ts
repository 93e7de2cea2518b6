import { ApiConfig } from '../config/api_config';
import { SchoolLinks } from '../config/school_links';
import {
  generativeAi,
  type AiConversation,
  type AiModel,
  type GenerationSettings,
} from '../platform/generative_ai';
import { http } from '../platform/http';
import { errorText, log } from '../utils/log';
import {
  FIRST_OFF_TOPIC_TEXT,
  INSTRUCTIONS,
  KNOWLEDGE_BASE,
  NAVIGATION_FALLBACK,
  NAVIGATION_INTENTS,
  ON_TOPIC_WORDS,
  REPEATED_OFF_TOPIC_TEXT,
  WELCOME_MESSAGES,
} from './karvo_quilo_texts';
import { SignInSession } from './sign_in_session';

// A thinking model counts its thoughts against the output limit: it is asked to think little,
// or the 250 tokens would often end before any text.
const GENERATION_SETTINGS: GenerationSettings = {
  maxOutputTokens: 250,
  temperature: 0.6,
  topP: 0.9,
  topK: 40,
  thinkingLevel: 'LOW',
};
/** A reply that never comes ends as a service error instead of a typing row for ever. */
const REPLY_TIMEOUT_MS = 30_000;

const NO_TEXT_ANSWER =
  "Désolé, je n'ai pas pu traiter votre demande. Pouvez-vous reformuler\u00A0?";
const FAILURE_ANSWER = "Une erreur s'est produite. Veuillez réessayer dans un moment.";
const CONTEXT_INTRO = '\n\nCONTEXTE RÉCENT TROUVÉ :\n';
const CONTEXT_INSTRUCTION = '\n\nRÉPONDS de façon CONCISE en utilisant ces informations récentes.';
const NO_CONTEXT_INSTRUCTION = "\n\nRÉPONDS de façon CONCISE avec tes connaissances sur l'KARVO.";

const CACHE_VALIDITY_MS = 6 * 60 * 60 * 1000;
const PAGE_TIMEOUT_MS = 4000;
const SEARCH_TIMEOUT_MS = 8000;
const PAGE_HEADERS = {
  'User-Agent': 'Mozilla/5.0 (Mobile; rv:40.0) Gecko/40.0 Firefox/40.0',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
};

/** Rejects when the work takes longer than the limit. */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Délai de ${ms} ms dépassé`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/** A page's text without its scripts, styles, tags and entities, on one line. */
function cleanPage(html: string): string {
  return html
    .replace(/<script[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<style[^>]*>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-zA-Z0-9#]+;/g, ' ')
    .replace(/\s+/g, ' ');
}

/**
 * The assistant's answer engine: canned navigation answers, the off-topic policy, then the
 * model with context from the knowledge base and the school's web pages. Its state lives in
 * memory for the life of the process.
 */
export class KarvoQuiloChatService {
  static _model: AiModel | null = null;
  static _conversation: AiConversation | null = null;
  static _offTopicCount = 0;
  /** Milliseconds since the epoch of the last store into the web cache; never cleared. */
  static _lastCacheUpdate: number | null = null;
  static _infoCache = new Map<string, string>();
  static _welcomeMessages: string[] = [...WELCOME_MESSAGES];
  // Questions sent back to back while the client loads share the one conversation it makes.
  private static _initializing: Promise<void> | null = null;

  /** Makes the model and starts the conversation with the instructions as its only turn. */
  static async initialize(): Promise<void> {
    const apiKey = ApiConfig.geminiApiKey;
    const model = await generativeAi.createModel({
      model: ApiConfig.geminiModel,
      apiKey,
      baseUrl: ApiConfig.geminiBaseUrl,
      settings: GENERATION_SETTINGS,
      timeoutMs: REPLY_TIMEOUT_MS,
    });
    KarvoQuiloChatService._model = model;
    KarvoQuiloChatService._conversation = model.startConversation([
      { role: 'user', text: INSTRUCTIONS },
    ]);
  }

  private static _initializeOnce(): Promise<void> {
    let pending = KarvoQuiloChatService._initializing;
    if (pending === null) {
      pending = KarvoQuiloChatService.initialize().finally(() => {
        KarvoQuiloChatService._initializing = null;
      });
      KarvoQuiloChatService._initializing = pending;
    }
    return pending;
  }

  /**
   * The answer to a question (already trimmed). Rejects only when the conversation cannot be
   * created; every later failure is answered with a fixed text.
   */
  static async sendMessage(question: string): Promise<string> {
    const S = KarvoQuiloChatService;
    if (S._conversation === null) await S._initializeOnce();
    try {
      const navigation = S._checkNavigationQuestion(question);
      if (navigation !== null) return navigation;

      if (S._isQuestionOffTopic(question)) {
        S._offTopicCount += 1;
        return S._offTopicCount === 1 ? FIRST_OFF_TOPIC_TEXT : REPEATED_OFF_TOPIC_TEXT;
      }
      S._offTopicCount = 0;

      let webText = S._getCachedInfo(question);
      if (webText === '') {
        webText = await S._searchWebInformationOptimized(question);
        if (webText !== '') S._cacheInfo(question, webText);
      }
      const context = S._enrichWithInstitutionalData(question, webText);
      const prompt =
        context !== ''
          ? `${question}${CONTEXT_INTRO}${context}${CONTEXT_INSTRUCTION}`
          : `${question}${NO_CONTEXT_INSTRUCTION}`;

      // Read only now: a reset while the context was fetched ends this question.
      const conversation = S._conversation;
      if (conversation === null) throw new Error('Conversation réinitialisée');
      const reply = await conversation.send(prompt);
      // An empty text is no answer to show either.
      return reply === null || reply.trim() === '' ? NO_TEXT_ANSWER : reply;
    } catch (error) {
      log('❌ Erreur assistant: ' + errorText(error));
      return FAILURE_ANSWER;
    }
  }

  /** Forgets the conversation, the off-topic count and the web cache. */
  static resetChat(): void {
    KarvoQuiloChatService._conversation = null;
    KarvoQuiloChatService._offTopicCount = 0;
    KarvoQuiloChatService._infoCache.clear();
  }

  /** One of the welcome texts, in a new random order at each call. */
  static getWelcomeMessage(): string {
    const list = KarvoQuiloChatService._welcomeMessages;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list[0];
  }

  // Navigation intents and the off-topic filter.

  /** The canned answer of the first intent the question matches, else null. */
  static _checkNavigationQuestion(question: string): string | null {
    const text = question.toLowerCase();
    for (const [pattern, answer] of [...NAVIGATION_INTENTS, NAVIGATION_FALLBACK]) {
      if (pattern.test(text)) return answer;
    }
    return null;
  }

  /** True when the question holds none of the on-topic words, even inside another word. */
  static _isQuestionOffTopic(question: string): boolean {
    const text = question.toLowerCase();
    return !ON_TOPIC_WORDS.some((words) => containsAny(text, words));
  }

  // Knowledge base and web context.

  /** The web text followed by every knowledge-base entry the question triggers. */
  static _enrichWithInstitutionalData(question: string, webText: string): string {
    const text = question.toLowerCase();
    let context = webText;
    for (const entry of KNOWLEDGE_BASE) {
      if (containsAny(text, entry.triggers)) context += entry.header + entry.text;
    }
    return context;
  }

  static _isDirectorQuery(question: string): boolean {
    return containsAny(question.toLowerCase(), ['directeur', 'dg', 'dirigeant']);
  }

  /** The web cache's key for a question's topic. */
  static _normalizeQuery(question: string): string {
    const text = question.toLowerCase();
    if (KarvoQuiloChatService._isDirectorQuery(question)) return 'directeur_general';
    if (text.includes('création')) return 'creation_karvo';
    if (text.includes('formation')) return 'formation_karvo';
    return 'general_info';
  }

  /** The cached web text of the question's topic; a cache older than six hours is emptied. */
  static _getCachedInfo(question: string): string {
    const S = KarvoQuiloChatService;
    if (S._lastCacheUpdate !== null && Date.now() - S._lastCacheUpdate <= CACHE_VALIDITY_MS) {
      return S._infoCache.get(S._normalizeQuery(question)) ?? '';
    }
    S._infoCache.clear();
    return '';
  }

  static _cacheInfo(question: string, text: string): void {
    const S = KarvoQuiloChatService;
    S._infoCache.set(S._normalizeQuery(question), text);
    S._lastCacheUpdate = Date.now();
  }

  /** The three pages read for a question. */
  static _getTargetUrls(question: string): string[] {
    const site = SchoolLinks.website;
    const ministry = SchoolLinks.ministryWebsite;
    const text = question.toLowerCase();
    if (KarvoQuiloChatService._isDirectorQuery(question)) {
      return [`${site}/direction`, `${site}/organisation`, site];
    }
    if (containsAny(text, ['formation', 'cursus'])) return [`${site}/formation`, site, ministry];
    if (containsAny(text, ['actualité', 'nouvelle'])) return [`${site}/actualites`, site, ministry];
    return [site, `${site}/about`, ministry];
  }

  /** The pages' extracts, fetched at once within 8 s in all; empty when anything fails. */
  static async _searchWebInformationOptimized(question: string): Promise<string> {
    try {
      const urls = KarvoQuiloChatService._getTargetUrls(question).slice(0, 3);
      const pages = await withinLimit(
        Promise.all(urls.map((url) => KarvoQuiloChatService._fetchSinglePage(url, question))),
        SEARCH_TIMEOUT_MS,
      );
      return pages.filter((page) => page !== '').join('');
    } catch (error) {
      log('⚠️ Contexte web indisponible: ' + errorText(error));
      return '';
    }
  }

  /** One page's first two relevant sentences under its address; empty on any failure. */
  static async _fetchSinglePage(url: string, question: string): Promise<string> {
    try {
      const response = await http.send({
        method: 'GET',
        url,
        headers: PAGE_HEADERS,
        timeoutMs: PAGE_TIMEOUT_MS,
      });
      if (response.status !== 200) return '';
      const sentences = KarvoQuiloChatService._extractRelevantSentences(
        cleanPage(response.body),
        question,
      );
      if (sentences.length === 0) return '';
      return `📍 Source ${url}:\n${sentences.slice(0, 2).join('. ')}\n\n`;
    } catch {
      return '';
    }
  }

  /**
   * The sentences of 21 to 199 characters that score at least 2, stopping at four; for a
   * director question the director sentences go first, in reverse page order, outside the count.
   */
  static _extractRelevantSentences(text: string, question: string): string[] {
    const S = KarvoQuiloChatService;
    const keywords = S._extractKeywords(question);
    const director = S._isDirectorQuery(question);
    const result: string[] = [];
    for (const piece of text.split(/[.!?]+/)) {
      const sentence = piece.trim();
      if (sentence.length > 20 && sentence.length < 200) {
        if (director && S._containsDirectorInfo(sentence)) {
          result.unshift(sentence);
          continue;
        }
        if (S._calculateRelevanceScore(sentence, keywords) >= 2) result.push(sentence);
      }
      if (result.length >= 4) return result;
    }
    return result;
  }

  static _calculateRelevanceScore(sentence: string, keywords: readonly string[]): number {
    const text = sentence.toLowerCase();
    let score = keywords.filter((keyword) => text.includes(keyword)).length;
    if (text.includes('karvo')) score += 2;
    if (containsAny(text, ['directeur', 'dg'])) score += 2;
    if (containsAny(text, ['création', 'fondé'])) score += 1;
    return score;
  }

  static _containsDirectorInfo(sentence: string): boolean {
    const text = sentence.toLowerCase();
    return (
      containsAny(text, ['directeur', 'dg', 'direction']) &&
      containsAny(text, ['général', 'karvo', 'école'])
    );
  }

  /** The question's words, split at single spaces (empty pieces kept), and its topic's words. */
  static _extractKeywords(question: string): string[] {
    const text = question.toLowerCase();
    const keywords = text.split(' ');
    if (containsAny(text, ['directeur', 'dg'])) {
      keywords.push('directeur', 'général', 'dg', 'direction', 'dirigeant');
    }
    if (containsAny(text, ['création', 'créé'])) {
      keywords.push('création', 'créé', 'fondé', 'établi', 'histoire');
    }
    if (text.includes('formation')) keywords.push('formation', 'cursus', 'programme', 'études');
    return keywords;
  }
}

// The model keeps the questions asked as history: another account signing in on this device
// starts a conversation of its own. The same account signing in again keeps its conversation.
SignInSession.onAccountChange(() => KarvoQuiloChatService.resetChat());
