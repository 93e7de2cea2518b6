/*
 * Follows a question through the chat service: canned navigation answers first, then the off-topic
 * filter, then the model, which receives the question with web text and knowledge-base entries
 * attached. The service keeps its conversation, model, off-topic count and web cache in static
 * members, so they would carry over between tests unless cleared before each one. The clock is
 * faked from a fixed start, which lets the tests step through the fetch limits and the six-hour
 * cache life. Fakes stand in for the environment, the model and HTTP, and record what was created
 * and sent.
 */
import { SchoolLinks } from '../../config/school_links';
import { setFakeEnvironment } from '../../platform/fakes/environment_fake';
import {
  conversations,
  createdModels,
  queueAiReply,
} from '../../platform/fakes/generative_ai_fake';
import {
  routeHttp,
  sentRequests,
  type FakeAnswer,
  type FakeReply,
} from '../../platform/fakes/http_fake';
import { preferences } from '../../platform/fakes/preferences_fake';
import { KarvoQuiloChatService as Chat } from '../karvo_quilo_chat_service';
import {
  FIRST_OFF_TOPIC_TEXT,
  INSTRUCTIONS,
  NAVIGATION_FALLBACK,
  NAVIGATION_INTENTS,
  REPEATED_OFF_TOPIC_TEXT,
} from '../karvo_quilo_texts';
import { SignInSession } from '../sign_in_session';

/**
 * Without an offset the string is read as local time. The tests use just differences from it, so
 * the time zone of the machine does not matter.
 */
const NOW = new Date('2025-06-02T10:00:00').getTime();
const HOUR = 60 * 60 * 1000;
const SITE = SchoolLinks.website;
const MINISTRY = SchoolLinks.ministryWebsite;
/**
 * FAILURE covers calls that went wrong, such as a blocked reply, a service error or a reset in
 * mid-question; NO_TEXT covers a reply that arrived with nothing to show.
 */
const FAILURE = "Une erreur s'est produite. Veuillez réessayer dans un moment.";
const NO_TEXT = "Désolé, je n'ai pas pu traiter votre demande. Pouvez-vous reformuler\u00A0?";
/**
 * This ending is added to a question for which neither web text nor a knowledge-base entry was
 * found.
 */
const KNOWLEDGE_ONLY = "\n\nRÉPONDS de façon CONCISE avec tes connaissances sur l'KARVO.";

function page(body: string, status = 200): FakeReply {
  return { status, headers: { 'content-type': 'text/html' }, body };
}

/** A fresh process: no conversation, no count, an empty cache without a time. */
function freshService(): void {
  Chat.resetChat();
  // Dropping the model makes the next question build one from the environment its own test has
  // set, not from an earlier test's key or name.
  Chat._model = null;
  Chat._lastCacheUpdate = null;
}

beforeEach(() => {
  // Both the timers and the date are replaced: the fetch limits hang on the first, the age of the
  // cache on the second.
  jest.useFakeTimers({ now: NOW });
  freshService();
  setFakeEnvironment({ GEMINI_API_KEY: 'cle-secrete' });
});

afterEach(() => {
  jest.useRealTimers();
});

// The two checks are independent: 'mon résultat' has intent 5 and is off topic as well, so it gets
// its answer because navigation is asked first. Close variants may differ: 'mes résultats' finds
// no intent, and 'se déconnecter' finds none where 'Déconnect-moi' finds 3.
describe('navigation intents and the off-topic filter', () => {
  // The intent by its place in the table (1 to 11), the fallback, or none; then off topic or not.
  it.each<[string, number | 'fallback' | null, boolean]>([
    ['Comment postuler ?', 4, false],
    ["Où est le menu de l'application ?", 1, false],
    ['OÙ EST LE MENU DE MYKARVO', 1, false],
    ['Comment faire\nsur l’application', null, false],
    ['Mes notifications ?', null, false],
    ['NOTIFICATION urgente', 2, false],
    ['les actualités', 10, false],
    ['actualité', null, false],
    ['mon résultat', 5, true],
    ['mes résultats', null, true],
    ['mon état', null, true],
    ['état de ma candidature', 4, false],
    ['Comment utiliser cette appli', 'fallback', false],
    ["aide sur l'app", 9, false],
    ['se déconnecter', null, true],
    ['Déconnect-moi', 3, true],
    ['Quel temps fait-il demain ?', null, true],
    ['Quel est le budget ?', null, false],
    ['Bonjour', null, false],
    ['Merci !', null, false],
    ['Je veux contester ma note!', 5, false],
    ['Je veux contester.', 7, false],
    ['Télécharger le PDF', 6, false],
    ['Mode sombre, svp', 8, true],
    ['Paramètres', null, false],
    ['Contact?', 11, false],
    ['tester', null, false],
    ['Mon chien', null, false],
    ['La météo à Goma', null, true],
    ['Pas moyen, je ne trouve rien', 'fallback', false],
  ])('%j: intent %p, off topic %p', (question, intent, offTopic) => {
    // Places count from 1, so intent 4 reads NAVIGATION_INTENTS[3]; the element at [1] is the
    // answer text. Reordering that table shifts the numbers above.
    const expected =
      intent === null
        ? null
        : intent === 'fallback'
          ? NAVIGATION_FALLBACK[1]
          : NAVIGATION_INTENTS[intent - 1][1];
    expect(Chat._checkNavigationQuestion(question)).toBe(expected);
    expect(Chat._isQuestionOffTopic(question)).toBe(offTopic);
  });

  it('answers with the texts of the deployment', () => {
    // Expected texts are built from SchoolLinks, so changing a contact detail there does not break
    // the test.
    expect(Chat._checkNavigationQuestion('contact')).toContain(
      `• Email\u00A0: ${SchoolLinks.contactEmail}\n• Tél\u00A0: ${SchoolLinks.telephone}\n`,
    );
    expect(Chat._checkNavigationQuestion('news')).toContain(
      `• Le flux Twitter @${SchoolLinks.xHandle}\n• Photos et vidéos`,
    );
  });

  it('counts off-topic questions in a row; navigation answers neither count nor reset', async () => {
    const offTopic = 'Quel temps fait-il demain ?';
    queueAiReply('Réponse du modèle');
    const answers = [];
    for (const question of [
      offTopic,
      'Comment postuler ?',
      offTopic,
      offTopic,
      'Parle-moi du concours',
      offTopic,
      offTopic,
    ]) {
      // Asked one after another, because each answer depends on the count left by the questions
      // before it.
      answers.push(await Chat.sendMessage(question));
    }
    // The count runs 1, 1, 2, 3, 0, 1, 2: the navigation question leaves it at 1, and the model's
    // answer ends the row. A count of 1 gives the first text, anything higher the repeated one.
    expect(answers).toEqual([
      FIRST_OFF_TOPIC_TEXT,
      NAVIGATION_INTENTS[3][1],
      REPEATED_OFF_TOPIC_TEXT,
      REPEATED_OFF_TOPIC_TEXT,
      'Réponse du modèle',
      FIRST_OFF_TOPIC_TEXT,
      REPEATED_OFF_TOPIC_TEXT,
    ]);
    // A reset ends the row too, so the next off-topic question is treated as a first one.
    Chat.resetChat();
    await expect(Chat.sendMessage(offTopic)).resolves.toBe(FIRST_OFF_TOPIC_TEXT);
    // Canned answers and the policy never go to the network.
    expect(conversations.flatMap((c) => c.sent)).toHaveLength(1);
  });
});

describe('the conversation with the model', () => {
  it('creates the model and the conversation at the first question, even a navigation one', async () => {
    setFakeEnvironment({
      GEMINI_API_KEY: 'cle-secrete',
      GEMINI_MODEL: 'gemini-test',
      GEMINI_BASE_URL: '/gemini',
    });
    await expect(Chat.sendMessage('Où trouver les notif ?')).resolves.toBe(
      NAVIGATION_INTENTS[1][1],
    );
    // Comparing the whole list proves that one model was made and pins its settings, including the
    // limit of 30 seconds for a reply.
    expect(createdModels).toEqual([
      {
        model: 'gemini-test',
        apiKey: 'cle-secrete',
        baseUrl: '/gemini',
        settings: {
          maxOutputTokens: 250,
          temperature: 0.6,
          topP: 0.9,
          topK: 40,
          thinkingLevel: 'LOW',
        },
        timeoutMs: 30_000,
      },
    ]);
    // The instructions are planted as an opening user turn in the history. They are not sent as a
    // message, so sent stays empty after a canned answer.
    expect(conversations[0].history).toEqual([{ role: 'user', text: INSTRUCTIONS }]);
    expect(conversations[0].sent).toEqual([]);
  });

  it('uses the built-in model and the service address when the env file names none', async () => {
    // With no model name or address configured, the model falls back to the built-in name and
    // baseUrl is passed on as undefined.
    setFakeEnvironment({ GEMINI_API_KEY: 'k', GEMINI_MODEL: '', GEMINI_BASE_URL: '' });
    await Chat.sendMessage('menu');
    expect(createdModels[0]).toMatchObject({ model: 'gemini-3.8-flash', baseUrl: undefined });
  });

  it('sends the question with its knowledge-base context, keeping one conversation', async () => {
    queueAiReply('Première réponse', 'Deuxième réponse');
    await expect(Chat.sendMessage('Qui est le DG ?')).resolves.toBe('Première réponse');
    await expect(Chat.sendMessage('Bonjour')).resolves.toBe('Deuxième réponse');

    expect(conversations).toHaveLength(1);
    const [director, greeting] = conversations[0].sent;
    // The question leads and the context follows. The three line breaks are one after the heading
    // and two that open the entry itself; no web text stands between them, as no page was routed.
    expect(director).toMatch(
      /^Qui est le DG \?\n\nCONTEXTE RÉCENT TROUVÉ :\n\n\nÉQUIPE DIRIGEANTE :\nDIRECTION ACTUELLE KARVO/,
    );
    // The closing instruction depends on the context: with some it tells the model to use it,
    // without any it is the knowledge-only one.
    expect(
      director.endsWith('\n\nRÉPONDS de façon CONCISE en utilisant ces informations récentes.'),
    ).toBe(true);
    // No cached text, every page failed, no entry selected: the instruction alone.
    expect(greeting).toBe(`Bonjour${KNOWLEDGE_ONLY}`);
  });

  it.each([
    ['a blocked reply', { blocked: 'SAFETY' }, FAILURE],
    ['a service error', { error: new Error('503 Service Unavailable') }, FAILURE],
    ['a reply without text', null, NO_TEXT],
    ['an empty reply', '  \n', NO_TEXT],
  ])(
    'answers %s with its fixed text, leaving count and cache alone',
    async (_case, reply, text) => {
      // The page yields a usable sentence, so there is web text to cache before the model fails.
      routeHttp(SITE, page('<p>Le concours KARVO de cette année est ouvert à tous.</p>'));
      queueAiReply(reply);
      Chat._offTopicCount = 0;
      // These failures resolve to a text instead of rejecting, so the caller can show the result
      // as an ordinary answer.
      await expect(Chat.sendMessage('Le concours ?')).resolves.toBe(text);
      expect(Chat._offTopicCount).toBe(0);
      // The web text is stored before the reply is known and outlives a failed one. 'Le concours
      // ?' falls under the general_info key.
      expect(Chat._infoCache.get('general_info')).toContain(`📍 Source ${SITE}:`);
    },
  );

  it('fails the call while the environment is not loaded, and tries again at the next question', async () => {
    setFakeEnvironment({ GEMINI_API_KEY: 'k' }, false);
    // An environment that is not loaded makes the call reject, unlike a failing reply, which
    // resolves to FAILURE. No conversation is left behind, so the next question can build one.
    await expect(Chat.sendMessage('Bonjour')).rejects.toThrow();
    expect(Chat._conversation).toBeNull();

    setFakeEnvironment({ GEMINI_API_KEY: 'k' });
    queueAiReply('Bonjour !');
    await expect(Chat.sendMessage('Bonjour')).resolves.toBe('Bonjour !');
  });

  it('ends a question with the failure text when the chat is reset while it waits for the web', async () => {
    // Holds the resolver of the page's promise, so the test decides when the page answers. The
    // empty function is a placeholder until the request comes in.
    let answerPage: (reply: FakeAnswer) => void = () => undefined;
    routeHttp(SITE, () => new Promise((resolve) => (answerPage = resolve)));
    routeHttp(/./, { status: 404 });
    queueAiReply('jamais');
    const pending = Chat.sendMessage('Parle-moi du concours');
    // Advancing by 0 ms lets pending promise callbacks run, which brings the question to its wait
    // for the page before the reset takes place.
    await jest.advanceTimersByTimeAsync(0);
    Chat.resetChat();
    answerPage({ status: 404 });
    // Once the page answers, the question finds its conversation gone and ends with the failure
    // text. The queued reply stays unused and the old conversation receives nothing.
    await expect(pending).resolves.toBe(FAILURE);
    expect(conversations[0].sent).toEqual([]);
  });

  it('starts again when another account signs in, and keeps going for the same one', async () => {
    // The signed-in e-mail is set first, so storing the same address below is no change of account
    // while storing BOB's address is.
    await preferences.setString('user_email', 'anna@example.cd');
    queueAiReply('un', 'deux', 'trois');
    await Chat.sendMessage('Mon recours est rejeté, que faire ?');
    await SignInSession.store('anna@example.cd', 'tok');
    await Chat.sendMessage('Et ensuite ?');
    expect(conversations).toHaveLength(1);

    await SignInSession.store('bob@example.cd', 'tok');
    // The conversation is dropped at the sign-in itself, not at the next question, so one user's
    // exchange does not reach another's.
    expect(Chat._conversation).toBeNull();
    await Chat.sendMessage('Bonjour');
    expect(conversations).toHaveLength(2);
    expect(conversations[1].sent).toEqual([`Bonjour${KNOWLEDGE_ONLY}`]);
  });

  it('shares one conversation between two questions sent at once', async () => {
    queueAiReply('un', 'deux');
    // The second question starts while the first is still setting up. Both must wait for the same
    // setup; otherwise two models would be created and the exchange split.
    const answers = await Promise.all([Chat.sendMessage('Bonjour'), Chat.sendMessage('Merci')]);
    expect(answers).toEqual(['un', 'deux']);
    expect(createdModels).toHaveLength(1);
    expect(conversations[0].sent).toHaveLength(2);
  });

  it('shows any of the three welcome texts', () => {
    const seen = new Set<string>();
    // The text is drawn at random. With equal odds, 60 draws miss one of three texts with a chance
    // of about 3 × (2/3)^60, less than one in ten billion.
    for (let i = 0; i < 60; i++) seen.add(Chat.getWelcomeMessage());
    expect(seen.size).toBe(3);
  });
});

describe('the knowledge base', () => {
  // Passes no web text and picks out the title lines, so the result shows which entries were
  // selected and in what order. match returns null when there are none, hence the empty list.
  function headers(question: string): string[] {
    return Chat._enrichWithInstitutionalData(question, '').match(/\n\n[^\n]+ :\n/g) ?? [];
  }

  // Parts of words are enough: 'information' contains 'formation' and selects FORMATIONS, and
  // 'budget' contains 'dg' and selects ÉQUIPE DIRIGEANTE. One question may select several entries,
  // as 'Les dates 2025' does.
  it.each([
    ['Quand a lieu le concours ?', ['FORMATIONS', 'ADMISSION']],
    ['Les dates 2025', ['ADMISSION', 'ACTUALITÉS']],
    ['Où se trouve l’école ?', ['CONTACTS']],
    ['Et maintenant ?', ['ACTUALITÉS']],
    ["Plus d'information", ['FORMATIONS']],
    ['Quel est le budget ?', ['ÉQUIPE DIRIGEANTE']],
    ['HISTOIRE de la création', ['HISTORIQUE']],
    ['Bonjour', []],
  ])('%j selects %p', (question, selected) => {
    expect(headers(question)).toEqual(selected.map((title) => `\n\n${title} :\n`));
  });

  it('puts the web text before the entries, and gives nothing without either', () => {
    // The empty result matters to the caller: it is what leads to the knowledge-only instruction.
    expect(Chat._enrichWithInstitutionalData('Bonjour', '')).toBe('');
    expect(Chat._enrichWithInstitutionalData('Bonjour', 'WEB\n\n')).toBe('WEB\n\n');
    // Four line breaks in a row: two end the web text and two open the entry.
    expect(Chat._enrichWithInstitutionalData('les contacts', 'WEB\n\n')).toMatch(
      /^WEB\n\n\n\nCONTACTS :\nCONTACTS KARVO :/,
    );
  });
});

// Key and pages are chosen separately. 'La création de la formation' is cached under
// creation_karvo but reads the formation pages, and general_info serves questions with three
// different page lists.
describe('the web context', () => {
  it.each([
    [
      'Qui est le dirigeant ?',
      'directeur_general',
      [`${SITE}/direction`, `${SITE}/organisation`, SITE],
    ],
    [
      'Quel est le budget ?',
      'directeur_general',
      [`${SITE}/direction`, `${SITE}/organisation`, SITE],
    ],
    ["Plus d'information", 'formation_karvo', [`${SITE}/formation`, SITE, MINISTRY]],
    ['La création de la formation', 'creation_karvo', [`${SITE}/formation`, SITE, MINISTRY]],
    ['Le cursus', 'general_info', [`${SITE}/formation`, SITE, MINISTRY]],
    ['Une nouvelle annonce', 'general_info', [`${SITE}/actualites`, SITE, MINISTRY]],
    ['Le concours', 'general_info', [SITE, `${SITE}/about`, MINISTRY]],
  ])('%j: cache key %s, pages %p', (question, key, urls) => {
    expect(Chat._normalizeQuery(question)).toBe(key);
    expect(Chat._getTargetUrls(question)).toEqual(urls);
  });

  it('cleans a page and keeps its first two relevant sentences under its address', async () => {
    // Tags and entities become spaces, so '&eacute;te' turns into ' te'. 'Court' is too short and
    // the next sentence is unrelated. The last one would fit, but two have already been kept.
    routeHttp(
      SITE,
      page(
        '<html><head><style>p { color: red. }</style><SCRIPT>ignored()</SCRIPT>' +
          '<script type="x">var a = "Le concours KARVO est cher.";</script></head>' +
          '<body><h1>Bienvenue</h1><p>Le&nbsp;concours KARVO&eacute;te accueille les candidats.</p>' +
          '<p>Court. Une phrase sans rapport avec la question posée ici!!! ' +
          "Le concours d'entrée est gratuit pour tous les candidats? " +
          'Le concours KARVO dure une journée entière.</p></body></html>',
      ),
    );
    // A page with an error status and a page that cannot be reached add nothing, and neither makes
    // the search fail.
    routeHttp(`${SITE}/about`, page('<p>Rien à voir avec la demande faite.</p>', 404));
    routeHttp(MINISTRY, { error: new Error('hors ligne') });

    const text = await Chat._searchWebInformationOptimized('le concours');
    // The script of upper-case name stays: only lower-case script blocks are removed.
    expect(text).toBe(
      `📍 Source ${SITE}:\nignored() Bienvenue Le concours KARVO te accueille les candidats. ` +
        "Le concours d'entrée est gratuit pour tous les candidats\n\n",
    );
    expect(sentRequests.map((r) => [r.url, r.headers, r.timeoutMs])).toEqual(
      [SITE, `${SITE}/about`, MINISTRY].map((url) => [
        url,
        {
          'User-Agent': 'Mozilla/5.0 (Mobile; rv:40.0) Gecko/40.0 Firefox/40.0',
          Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
        },
        4000,
      ]),
    );
  });

  it('examines sentences of 21 to 199 characters only', () => {
    // 'karvo ' takes six characters, so length - 6 letters bring the sentence to the exact length.
    // The word itself makes it relevant without help from the query.
    const sentence = (length: number) => `karvo ${'a'.repeat(length - 6)}`;
    const text = [20, 21, 199, 200].map(sentence).join('. ');
    // Both bounds are exclusive: 20 and 200 characters fall out, 21 and 199 stay.
    expect(Chat._extractRelevantSentences(text, 'x').map((s) => s.length)).toEqual([21, 199]);
  });

  it('puts director sentences first in reverse page order, outside the count of four', () => {
    // Sentences 1, 3 and 4 speak of the direction. Each goes to the front as it is found, so they
    // come out as 4, 3, 1. The ordinary ones follow in page order, and the third of them is left
    // out.
    const text = [
      'Le directeur général de KARVO est nommé',
      'Une phrase karvo ordinaire numéro un',
      'La direction de l’école change de siège',
      'Le DG karvo a signé une convention',
      'Une phrase karvo ordinaire numéro deux',
      'Une phrase karvo ordinaire numéro trois',
    ].join('. ');
    expect(Chat._extractRelevantSentences(text, 'le directeur')).toEqual([
      'Le DG karvo a signé une convention',
      'La direction de l’école change de siège',
      'Le directeur général de KARVO est nommé',
      'Une phrase karvo ordinaire numéro un',
      'Une phrase karvo ordinaire numéro deux',
    ]);
  });

  it('scores each keyword, empty ones included, and the words that matter', () => {
    // Splitting at single spaces leaves an empty word between the two. 'dg' brings in the related
    // terms, itself among them, so it appears twice and counts twice in the score. The empty word
    // matches any text and adds a point.
    expect(Chat._extractKeywords('Le  DG')).toEqual([
      'le',
      '',
      'dg',
      'directeur',
      'général',
      'dg',
      'direction',
      'dirigeant',
    ]);
    // "le", "" and "dg" twice, plus 2 for "dg" as such.
    expect(Chat._calculateRelevanceScore('Le DG arrive', Chat._extractKeywords('Le  DG'))).toBe(6);
    // Without keywords the whole score of 3 comes from the fixed words that matter.
    expect(Chat._calculateRelevanceScore('Fondé à Kinshasa par KARVO', [])).toBe(3);
  });

  it('gives up on a page after 4 s and on the whole search after 8 s', async () => {
    // A promise that does not settle plays a server that stays silent; just the advancing clock
    // can end the wait.
    routeHttp(SITE, () => new Promise(() => undefined));
    routeHttp(`${SITE}/about`, page('<p>Le concours KARVO est ouvert aux candidats.</p>'));
    routeHttp(MINISTRY, page('<p>Rien</p>'));
    const slowPage = Chat._searchWebInformationOptimized('le concours');
    await jest.advanceTimersByTimeAsync(4000);
    // The silent page costs its own text and nothing more: what the other pages gave is still
    // returned.
    await expect(slowPage).resolves.toBe(
      `📍 Source ${SITE}/about:\nLe concours KARVO est ouvert aux candidats\n\n`,
    );

    // A page that answers within 4 s but whose body never ends is cut by the 8 s limit.
    jest.spyOn(Chat, '_fetchSinglePage').mockImplementation(() => new Promise(() => undefined));
    // With _fetchSinglePage replaced, its own 4-second limit is out of play, so it is the limit on
    // the whole search that ends the wait. It yields an empty text, not an error.
    const slowSearch = Chat._searchWebInformationOptimized('le concours');
    await jest.advanceTimersByTimeAsync(8000);
    await expect(slowSearch).resolves.toBe('');
  });

  it('reuses a fetch for six hours across the questions of its topic', async () => {
    routeHttp(/./, page('<p>Le concours KARVO est ouvert aux candidats.</p>'));
    queueAiReply('a', 'b', 'c', 'd', 'e');

    await Chat.sendMessage('Le concours ?');
    // One question reads three pages, so the request count grows by three for each search that
    // misses the cache.
    expect(sentRequests).toHaveLength(3);
    jest.setSystemTime(NOW + 5 * HOUR);
    await Chat.sendMessage('Les épreuves du concours ?');
    // Another wording under the same key, general_info, is served from the cache after five hours
    // without a request.
    expect(sentRequests).toHaveLength(3);
    expect(conversations[0].sent[1]).toContain(`📍 Source ${SITE}:`);

    // A store of another topic five hours later keeps both until six hours after it.
    await Chat.sendMessage('La formation ?');
    // The formation question has a key of its own, so it fetches three more pages. Storing them
    // renews the one timestamp shared by the whole cache.
    expect(sentRequests).toHaveLength(6);
    // Exactly six hours after that store the entries still hold. The concours text is 11 hours old
    // by now, yet it lives on through the renewed timestamp.
    jest.setSystemTime(NOW + 11 * HOUR);
    expect(Chat._getCachedInfo('Le concours ?')).not.toBe('');
    expect(Chat._getCachedInfo('La formation ?')).not.toBe('');

    // One millisecond past the limit the read returns nothing and empties the whole cache, not
    // just the entry that was asked for.
    jest.setSystemTime(NOW + 11 * HOUR + 1);
    expect(Chat._getCachedInfo('La formation ?')).toBe('');
    expect(Chat._infoCache.size).toBe(0);
  });

  it('stores no empty web text, so a failed fetch is tried again', async () => {
    routeHttp(/./, { status: 500 });
    queueAiReply('a', 'b');
    await Chat.sendMessage('Le concours ?');
    await Chat.sendMessage('Le concours ?');
    // Two questions times three pages make six requests: nothing was stored after the first
    // failure, and the missing timestamp confirms it.
    expect(sentRequests).toHaveLength(6);
    expect(Chat._lastCacheUpdate).toBeNull();
  });
});
