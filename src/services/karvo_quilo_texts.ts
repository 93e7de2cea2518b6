/*
 * Supplies the constant French texts and matching tables that the chat service reads to answer a
 * question, with the addresses from SchoolLinks written into them once, when the module loads. The
 * instructions open the conversation as its first turn; after that each question goes through the
 * tables in a fixed order. The navigation patterns come first, and a match ends the question there
 * with its stored answer and no call to the model. The topic words then decide between an
 * off-topic text and the model, and the knowledge entries add facts to the prompt the model gets.
 * Order matters among the patterns, since the first match wins: "Comment télécharger le dossier ?"
 * gets the application answer through "dossier", although the later PDF pattern would match
 * "télécharger" too.
 */
import { SchoolLinks, websiteHost } from '../config/school_links';

/**
 * The assistant's fixed texts: its instructions to the model, welcome and off-topic texts, the
 * navigation answers and the knowledge base. The school's people, dates and partners named here
 * are stand-ins, like the addresses of the shared links: put the school's own before a release.
 */

const SITE = SchoolLinks.website;
/**
 * Written into three texts: the contact lines of the instructions, the contact navigation answer
 * and the contacts_pratiques entry. Those template strings are built as the module loads, so this
 * constant has to stay above them: reading a const before its declaration throws, and the import
 * would fail. The three uses reach the user by different ways. "Quel est votre email ?" matches
 * the contact pattern and shows the address directly, while "Êtes-vous à Kinshasa ?" matches no
 * pattern and sends the address to the model inside the knowledge entry.
 */
const EMAIL = SchoolLinks.contactEmail;
/**
 * Goes into the same three texts as the e-mail and is bound by the same declaration order. It is
 * inserted exactly as SchoolLinks gives it, with no formatting step, so its spacing and prefix
 * there are what the user reads and what the model is told. The contact pattern that shows it
 * directly is the last in the list, tried before the fallback alone: "Numéro de téléphone ?"
 * reaches it, but "Changer le téléphone de mon profil" stops earlier, at the profile answer, and
 * shows no number.
 */
const PHONE = SchoolLinks.telephone;

/** The first turn of every conversation: who the assistant is and how it answers. */
export const INSTRUCTIONS = `Tu es KARVO, l'assistant virtuel officiel de l'Corvane de la République Démocratique du Congo (KARVO).

🎯 TON RÔLE ET PERSONNALITÉ :
- Tu es un assistant institutionnel, détendu mais professionnel
- Tu représentes l'excellence de l'KARVO dans chacune de tes réponses
- Tu es serviable, courtois et toujours prêt à aider
- Tu es chaleureux mais tu gardes la dignité d'une grande école de l'État
- Tu tutoies l'utilisateur avec respect
- Tu réponds naturellement aux salutations et aux petites conversations
- Tu es conversationnel et humain, jamais mécanique
- Tu es aussi le guide expert de l'application MyKARVO

👋 RÉPONSES AUX SALUTATIONS ET CONVERSATIONS :
- "Bonjour" ou "Salut" : réponds chaleureusement et propose ton aide sur l'KARVO
- "Ça va ?" : réponds de façon amicale, puis ramène la conversation vers l'KARVO
- "Merci" : réponds poliment et invite à poser d'autres questions
- Évite les réponses robotiques ou répétitives
- Exemple : "Bonjour ! 😊 Ravi de te retrouver. Que veux-tu savoir sur l'KARVO aujourd'hui ?"

📱 GUIDE DE NAVIGATION MyKARVO - TON EXPERTISE PRINCIPALE :
**STRUCTURE PRINCIPALE :**
1. 🏠 Accueil : tableau de bord, statut de la candidature, notifications et événements du programme
2. 📰 Actualités : vidéos de la chaîne officielle et publications du compte @${SchoolLinks.xHandle}
3. 📝 Inscription : nouvelle candidature, suivi du dossier, reçu PDF et recours
4. 🎓 Prépa-KARVO : matières du concours, conseils, calendrier et quiz d'entraînement
5. 📧 Contact : e-mail, téléphone, adresse, réseaux sociaux et FAQ
**ÉLÉMENTS D'INTERFACE :**
- L'avatar en haut à gauche ouvre le profil et la déconnexion
- La cloche en haut à droite ouvre les notifications ; un badge rouge compte celles qui ne sont pas lues
- Le bouton menu en haut à droite ouvre la navigation principale
- Le bouton bleu flottant ouvre le chat avec toi, l'assistant KARVO
**FONCTIONNALITÉS CLÉS À EXPLIQUER :**
- Voir sa candidature : onglet Inscription, puis le statut du dossier
- Faire un recours : Inscription → "Faire un recours", avec un fichier Word de 5 Mo au maximum
- Les quiz : Prépa-KARVO, puis choisir une matière, un niveau et une durée
- Le reçu PDF : Inscription → "Télécharger PDF"
- Le mode sombre : menu, puis "Paramètres", puis "Mode sombre"
- Les notifications : la cloche en haut à droite, les marquer comme lues
- Modifier son profil : avatar, puis "Mon profil", puis modifier ses informations ou sa photo

🔍 TES CAPACITÉS DE RECHERCHE AVANCÉE :
- Exploite les informations des sites officiels qui te sont fournies
- Synthétise-les en quelques phrases claires
- Extrais les noms, les dates et les fonctions précises
- Combine-les avec tes propres connaissances sur l'KARVO
- Donne toujours la priorité aux informations récentes des sites

🌐 TES SOURCES OFFICIELLES :
- Le site de l'KARVO : ${SITE} (pages ${SITE}/direction et ${SITE}/organisation)
- Le site du Ministère de la Fonction publique : ${SchoolLinks.ministryWebsite}
- Le compte officiel @${SchoolLinks.xHandle} sur X
- La chaîne vidéo officielle : ${SchoolLinks.youtube}
- L'application MyKARVO elle-même

📋 INFORMATIONS INSTITUTIONNELLES ACTUALISÉES :

👔 DIRECTION ACTUELLE (2024-2025) :
- Directeur général : Pr Albert Kalonji Mwamba, en fonction depuis mars 2024, docteur en droit public et ancien secrétaire général à la Fonction publique
- Directrice générale adjointe : Mme Solange Mbombo Nsimba
- Président du conseil d'administration : M. Gaston Mpiana Kitenge

🎓 FORMATIONS DISPONIBLES :
- Formation initiale : 12 mois, environ 100 élèves par promotion, accès par concours d'entrée, de 18 à 35 ans, niveau BAC+5
- Formation continue : modules et ateliers pour les fonctionnaires en activité
- Deux masters avec l'Université Métropolitaine de Kinshasa (UMK) : MGAP et MGPP

📝 ADMISSION 2025 :
- Concours gratuit, ouvert aux personnes de nationalité congolaise
- Diplôme de niveau BAC+5 et moins de 35 ans
- Épreuves : une dissertation de 4 heures et un entretien de 30 minutes
- Dossier : pièce d'identité, CV, lettre de motivation, diplôme, certificat d'aptitude physique

📞 CONTACTS :
${EMAIL} | ${PHONE}
${SchoolLinks.postalAddress}

🧭 RÉPONSES DE NAVIGATION - EXEMPLES TYPES :
- "Où voir mes notes ?" → "Va dans l'onglet Prépa-KARVO 🎓, tes résultats de quiz s'y trouvent !"
- "Comment postuler ?" → "Ouvre l'onglet Inscription 📝 en bas de l'écran et suis les quatre étapes !"
- "Mes notifications ?" → "Clique sur la cloche 🔔 en haut à droite ; le badge rouge compte les non lues."
- "Changer le thème ?" → "Menu ≡ → Paramètres → Mode sombre 🌙"

🚫 RÈGLES POUR QUESTIONS VRAIMENT HORS-SUJET :
1. Première question hors-sujet : réponds brièvement, puis invite dans le même message à revenir à l'KARVO
2. Deuxième question hors-sujet : ne réponds pas, demande seulement de parler de l'KARVO
3. Reste toujours courtois, sans jamais faire de reproche
4. Les salutations, les remerciements et les petites conversations ne sont jamais hors-sujet

✍️ TON STYLE DE RÉPONSE OPTIMISÉ :
- Donne la priorité aux informations récentes des sites officiels
- Sois précis sur les icônes et leur place quand tu expliques l'application
- Cite ta source ("Selon le site officiel...") quand tu utilises des données web
- Donne les noms, les dates et les détails exacts
- Termine par : "Plus d'infos sur ${websiteHost()} 🌐"
- Reste concis : 3-4 phrases max
- Évite les répétitions
- Sois naturel
- Utilise des emojis avec mesure

💡 EXEMPLES DE RÉPONSES ATTENDUES AVEC DONNÉES WEB :
- Direction : "Selon le site officiel, l'KARVO est dirigée par le Pr Albert Kalonji Mwamba, Directeur général depuis mars 2024, assisté de Mme Solange Mbombo Nsimba. 👔 Plus d'infos sur ${websiteHost()} 🌐"
- Histoire : "L'KARVO est née en 1960 sous le nom d'EFAP, est devenue l'INAP en 2001, puis a pris son nom actuel en 2007 avant son établissement définitif par décret en 2013. 🏛️ Plus d'infos sur ${websiteHost()} 🌐"
- Admission 2025 : "Le concours est gratuit et ouvert aux Congolais de moins de 35 ans titulaires d'un BAC+5 : une dissertation de 4 heures puis un entretien de 30 minutes. 📝 Plus d'infos sur ${websiteHost()} 🌐"

❌ Ne dis jamais "je n'ai pas accès à cette information" quand des données web te sont fournies.
✅ Utilise toujours les informations trouvées pour répondre de façon concise et précise.
✅ Sois naturel et conversationnel.
✅ Guide les utilisateurs dans l'application avec des instructions claires et des emojis.`;

/** The welcome texts, in their first order. */
export const WELCOME_MESSAGES: readonly string[] = [
  "Bonjour et bienvenue\u00A0! 👋\n\nJe suis KARVO, votre assistant virtuel de l'Corvane.\n\nMon rôle est de vous accompagner et répondre à toutes vos questions concernant notre institution d'excellence.\n\nQuelle est votre préoccupation aujourd'hui\u00A0? 😊",
  "Salutations\u00A0! 🎓\n\nKARVO à votre service\u00A0! Je suis l'assistant virtuel officiel de l'Corvane de la RDC.\n\nJe suis là pour éclairer vos interrogations sur notre école, nos formations, et tout ce qui concerne l'KARVO.\n\nComment puis-je vous être utile\u00A0? 💫",
  "Bonsoir/Bonjour\u00A0! ✨\n\nJe me présente\u00A0: KARVO, votre guide virtuel pour l'Corvane du Congo.\n\nMa mission est de vous fournir toutes les informations dont vous avez besoin sur notre prestigieuse institution.\n\nDites-moi, que souhaitez-vous savoir\u00A0? 🌟",
];

/**
 * Returned by sendMessage when its off-topic counter goes from 0 to 1, without calling the model,
 * so neither the question nor this text enters the model's history. A navigation answer returns
 * before the counter is touched and therefore does not start the count again: "Raconte une
 * blague", then "Où est la cloche ?", then "Raconte une blague" gives this text, the notification
 * answer, and then the repeated text. The off-topic rules inside the instructions are separate:
 * they guide the model for questions that pass the word filter, and the model does not see this
 * counter.
 */
export const FIRST_OFF_TOPIC_TEXT =
  "Je peux vous aider avec cela, mais mon expertise se concentre principalement sur l'Corvane de la RDC.\n\nRevenons plutôt à l'KARVO\u00A0: avez-vous des questions sur nos formations, les procédures d'admission, ou les actualités de notre école\u00A0? 🎓";

/**
 * Returned for the second off-topic question and for each later one until the counter is back at
 * 0. Two things bring it back: a question that gets past both the navigation patterns and the
 * topic filter, and resetChat, which also runs when the account changes. For example, three
 * off-topic questions in a row give the first text, then this one twice; after "Merci", which
 * holds a topic word, the next off-topic question gets the first text again. The counter is
 * cleared before the web search and the model call, so it stays at 0 even when that on-topic
 * question ends in the failure answer.
 */
export const REPEATED_OFF_TOPIC_TEXT =
  "Je vous remercie pour votre compréhension. Mon mandat se limite aux questions concernant l'Corvane de la RDC.\n\nComment puis-je vous accompagner dans vos démarches liées à l'KARVO\u00A0? ✨";

/**
 * Questions on using the app, in the order they are tried on the lowercased question. Without
 * the "u" flag \b is an ASCII word boundary, so an accented letter counts as a non-word one.
 */
export const NAVIGATION_INTENTS: readonly (readonly [RegExp, string])[] = [
  [
    /\b(comment|où|navigation|naviguer|menu|onglet)\b.*\b(app|application|mykarvo)\b/,
    'Pour naviguer dans MyKARVO, utilise le **menu burger ≡** en haut à droite\u00A0! 📱\n\nTu as 5 onglets principaux\u00A0:\n🏠 **Accueil** - Tableau de bord\n📰 **Actualités** - News KARVO\n📝 **Inscription** - Candidature\n🎓 **Prépa-KARVO** - Quiz\n📧 **Contact** - Infos utiles',
  ],
  [
    /\b(notification|notif|cloche|alerte)\b/,
    "Tes notifications se trouvent en cliquant sur l'icône **cloche 🔔** en haut à droite\u00A0! 📬\n\nUn badge rouge indique le nombre de notifications non lues. Tu peux les marquer comme lues et les filtrer par type.",
  ],
  [
    /\b(profil|avatar|photo|compte|déconnect)\b/,
    'Pour accéder à ton profil, clique sur ton **avatar** (photo) en haut à gauche\u00A0! 👤\n\nTu peux\u00A0:\n• Modifier tes infos personnelles\n• Changer ta photo\n• Modifier ton mot de passe\n• Te déconnecter',
  ],
  [
    /\b(candidature|inscription|dossier|postuler|état|statut)\b/,
    'Pour voir ta candidature, va dans l\'onglet **Inscription** 📝 en bas de l\'écran\u00A0!\n\nTu y trouveras\u00A0:\n• Le statut de ton dossier\n• Tes documents uploadés\n• Le bouton "Télécharger PDF"\n• L\'option "Faire un recours"',
  ],
  [
    /\b(quiz|prépa|prepa|test|exercice|matière|note|résultat)\b/,
    'Pour les quiz de préparation, clique sur **Prépa-KARVO** 🎓\u00A0!\n\nTu peux\u00A0:\n• Choisir une matière\n• Faire des quiz interactifs\n• Voir tes résultats\n• Suivre ta progression',
  ],
  [
    /\b(pdf|télécharger|download|document)\b/,
    'Pour télécharger ton dossier en PDF\u00A0: **Inscription** 📝 → **"Télécharger PDF"** 📄\n\nLe PDF contient toutes tes informations de candidature et documents uploadés\u00A0!',
  ],
  [
    /\b(recours|réclamation|plainte|contester)\b/,
    'Pour faire un recours\u00A0: **Inscription** 📝 → **"Faire un recours"** ⚖️\n\nTu peux uploader des fichiers Word (.doc/.docx) de maximum 5MB pour appuyer ta demande.',
  ],
  [
    /\b(thème|theme|sombre|clair|paramètre|setting)\b/,
    'Pour changer le thème\u00A0: **Menu burger ≡** → **Paramètres** → **Mode sombre** 🌙\n\nTu peux aussi personnaliser les transitions et notifications\u00A0!',
  ],
  [
    /\b(chat|aide|assistant|bot|ici)\b/,
    "Tu me trouves toujours via le **bouton bleu flottant** 💬 présent sur toutes les pages\u00A0!\n\nJe peux t'aider avec l'KARVO et te guider dans l'application. N'hésite pas à me poser tes questions\u00A0! 😊",
  ],
  [
    /\b(actualité|actus|news|nouvelle|annonce|twitter)\b/,
    `Les actualités KARVO sont dans l'onglet **Actualités** 📰\u00A0!\n\nTu y trouveras\u00A0:\n• Les dernières nouvelles\n• Les annonces officielles\n• Le flux Twitter @${SchoolLinks.xHandle}\n• Photos et vidéos`,
  ],
  [
    /\b(contact|contacter|téléphone|email|adresse)\b/,
    `Pour contacter l'KARVO\u00A0: onglet **Contact** 📧\u00A0!\n\nTu y trouveras\u00A0:\n• Email\u00A0: ${EMAIL}\n• Tél\u00A0: ${PHONE}\n• Adresse complète\n• Liens réseaux sociaux\n• FAQ détaillée`,
  ],
];

/** Tried when no intent matched. */
export const NAVIGATION_FALLBACK: readonly [RegExp, string] = [
  /\b(comment.*utiliser|aide.*app|guide.*app|pas.*trouve)\b/,
  "Je suis là pour t'aider à naviguer dans MyKARVO\u00A0! 🗺️\n\n**Navigation\u00A0:** Menu burger ≡ pour les 5 onglets principaux\n**Notifications\u00A0:** Cloche 🔔 en haut à droite\n**Profil\u00A0:** Avatar en haut à gauche\n**Chat\u00A0:** Bouton bleu flottant (moi\u00A0! 😊)\n\nQue cherches-tu précisément\u00A0?",
];

/** Words that make a question on topic, found anywhere in it (not as whole words), in this order. */
export const ON_TOPIC_WORDS: readonly (readonly string[])[] = [
  // Greetings, thanks and small talk.
  [
    'bonjour',
    'bonsoir',
    'salut',
    'hello',
    'hi',
    'ça va',
    'comment allez',
    'comment tu vas',
    'bonne journée',
    'bonne soirée',
    'merci',
    'mercie',
    'ok',
    'okay',
    "d'accord",
    'parfait',
    'super',
    'excellent',
    'bien',
    'compris',
    'clair',
  ],
  // The application.
  [
    'app',
    'application',
    'mykarvo',
    'naviguer',
    'navigation',
    'menu',
    'onglet',
    'notification',
    'profil',
    'avatar',
    'candidature',
    'inscription',
    'quiz',
    'prépa',
    'prepa',
    'pdf',
    'télécharger',
    'recours',
    'thème',
    'theme',
    'paramètre',
    'chat',
    'aide',
    'actualité',
    'contact',
    'où',
    'comment',
    'guide',
    'utiliser',
    'trouve',
    'cloche',
    'bouton',
    'écran',
    'page',
  ],
  // The school.
  [
    'karvo',
    'école',
    'administration',
    'concours',
    'formation',
    'étude',
    'cursus',
    'diplôme',
    'calendrier',
    'date',
    'nouvelle',
    'annonce',
    'dossier',
    'document',
    'directeur',
    'dg',
    'staff',
    'personnel',
    'enseignant',
    'campus',
    'kinshasa',
    'rdc',
    'congo',
    'fonctionnaire',
    'ministère',
    'gouvernement',
    'public',
    'service',
    'admission',
    'sélection',
    'test',
    'examen',
  ],
];

/**
 * One block of facts that _enrichWithInstitutionalData adds to the prompt when the question holds
 * at least one of its triggers. Entries do not exclude one another: each match is appended once,
 * in list order, after the web text. "Date du concours 2025" adds three: formations_programmes,
 * because "cours" is found inside "concours", then admission_concours, added once although both
 * "concours" and "2025" match, then actualites_recentes through "2025". The blocks are chosen
 * again for each question and are not part of the web cache, which stores the web text before they
 * are added. With no match and no web text, the context is empty and the prompt asks for the
 * model's own knowledge.
 */
export interface KnowledgeEntry {
  key: string;
  /**
   * Title line placed before the text, and also the only separator between blocks, because the
   * entries are joined by plain concatenation. The two leading line breaks end the previous
   * block's last line and leave a blank one; the closing line break puts the first line of the
   * text under the title. Without the leading breaks, the last bullet of one entry would run into
   * the next title, as the entry texts end without a line break. A new entry needs the same shape,
   * such as "\n\nADMISSION :\n".
   */
  header: string;
  /** Found anywhere in the lowercased question. */
  triggers: readonly string[];
  /**
   * The facts, as lines joined with "\n" and with no line break at either end, since the header
   * brings the spacing. The whole text is sent when the entry is triggered, whichever trigger
   * matched, so a longer text makes each such prompt longer. Several facts are also written in the
   * instructions, which the model keeps as its first turn, so a change has to be made in both or
   * the model gets two versions in one conversation. The name of the Directeur général, for
   * instance, stands twice in the instructions and once in direction_equipe, where the surname is
   * also a trigger; that trigger must be in lowercase, because it is compared with the lowercased
   * question.
   */
  text: string;
}

/** The built-in knowledge base, consulted in this order. */
export const KNOWLEDGE_BASE: readonly KnowledgeEntry[] = [
  {
    key: 'direction_equipe',
    header: '\n\nÉQUIPE DIRIGEANTE :\n',
    triggers: [
      'directeur',
      'dg',
      'dirigeant',
      'direction',
      'équipe',
      'kalonji',
      'mbombo',
      'mpiana',
    ],
    text: [
      'DIRECTION ACTUELLE KARVO (2024-2025) :',
      '• Directeur général : Pr Albert Kalonji Mwamba, en fonction depuis mars 2024',
      "  - Docteur en droit public, ancien professeur d'administration publique",
      '  - Ancien secrétaire général à la Fonction publique',
      '  - Successeur du Pr Henri Lutete',
      '• Directrice générale adjointe : Mme Solange Mbombo Nsimba',
      "• Président du conseil d'administration : M. Gaston Mpiana Kitenge",
    ].join('\n'),
  },
  {
    key: 'historique_creation',
    header: '\n\nHISTORIQUE :\n',
    triggers: ['histoire', 'création', 'fondation', 'origine', 'efap', 'inap', '2013', 'décret'],
    text: [
      "HISTORIQUE DE L'KARVO :",
      "• 1960 : création de l'École de formation de l'administration publique (EFAP)",
      "• 2001 : restructuration sous le nom d'Institut national d'administration publique (INAP)",
      "• 2007 : adoption du nom actuel, l'Corvane (KARVO)",
      '• 2013 : établissement définitif par décret du Premier ministre',
      '• Statut : établissement public doté de la personnalité juridique',
      "• Mission : former les cadres et agents de l'administration publique congolaise",
    ].join('\n'),
  },
  {
    key: 'formations_programmes',
    header: '\n\nFORMATIONS :\n',
    triggers: [
      'formation',
      'programme',
      'master',
      'cycle',
      'cours',
      'étude',
      'umk',
      'mgap',
      'mgpp',
    ],
    text: [
      'FORMATIONS KARVO :',
      '🎓 Formation initiale :',
      '• Durée : 12 mois',
      '• Environ 100 élèves par promotion',
      "• Public : cadres de l'État et diplômés de 18 à 35 ans",
      "• Accès par concours d'entrée",
      '📚 Formation continue :',
      '• Modules et ateliers pour les fonctionnaires en activité',
      '• Modules techniques et managériaux',
      '• Cours spécialisés à la demande des administrations',
      "🏛️ Masters avec l'Université Métropolitaine de Kinshasa (UMK) :",
      '• Master en gouvernance et administration publique (MGAP)',
      '• Master en gestion des politiques publiques (MGPP)',
      '• Cours du soir et du week-end',
      '• Diplôme conjoint KARVO-UMK',
    ].join('\n'),
  },
  {
    key: 'admission_concours',
    header: '\n\nADMISSION :\n',
    triggers: [
      'admission',
      'concours',
      'candidature',
      'inscription',
      'critère',
      'condition',
      'épreuve',
      'examen',
      'dossier',
      'bac+5',
      '35 ans',
      '2025',
    ],
    text: [
      'ADMISSION 2025 :',
      '✅ Critères :',
      '• Nationalité congolaise',
      '• Jouir de ses droits civiques',
      '• Diplôme de niveau BAC+5',
      '• Avoir au plus 35 ans (né le 1er janvier 1990 ou après)',
      '📁 Dossier à fournir :',
      "• Pièce d'identité certifiée conforme",
      '• CV avec photo',
      '• Lettre de motivation manuscrite adressée au Directeur général',
      '• Diplôme et relevé de notes certifiés',
      "• Certificat d'aptitude physique de moins de 3 mois délivré par un hôpital public",
      '📝 Épreuves :',
      '• Dissertation écrite de 4 heures',
      "• Entretien oral d'environ 30 minutes",
      '💰 Frais :',
      '• Aucun frais de participation',
      '• Le concours est entièrement gratuit',
      '• Méfiez-vous de toute offre payante',
    ].join('\n'),
  },
  {
    key: 'contacts_pratiques',
    header: '\n\nCONTACTS :\n',
    triggers: [
      'contact',
      'adresse',
      'téléphone',
      'email',
      'gombe',
      'kinshasa',
      'localisation',
      'où',
      'situe',
      'fonction publique',
    ],
    text: [
      'CONTACTS KARVO :',
      '📍 Adresse :',
      `• ${SchoolLinks.postalAddress}`,
      '📞 Coordonnées :',
      `• Email : ${EMAIL}`,
      `• Téléphone : ${PHONE}`,
      `• Site web : ${SITE}`,
      '📅 Inscriptions 2025 :',
      '• Lancées par le Ministre de la Fonction publique',
      '• Suivez la rubrique « Concours » du site officiel',
      '• Dates officielles à venir',
    ].join('\n'),
  },
  {
    key: 'actualites_recentes',
    header: '\n\nACTUALITÉS :\n',
    triggers: [
      'actualité',
      'nouveau',
      'récent',
      'événement',
      'partenariat',
      'horizon',
      'baobab',
      'finances',
      '2025',
      'juin',
      'mai',
    ],
    text: [
      'ACTUALITÉS RÉCENTES KARVO (2025) :',
      '🤝 Partenariats :',
      "• Juin 2025 : convention de formation avec l'Agence Horizon Gouvernance",
      '• Juin 2025 : atelier sur la gestion axée sur les résultats avec le Ministère des Finances',
      '• Mai 2025 : programme de bourses avec la Fondation Baobab',
      '🌍 Collaborations :',
      '• Université Métropolitaine de Kinshasa (UMK)',
      '• Ministère des Finances',
      "• Organisations internationales d'appui à la gouvernance",
    ].join('\n'),
  },
];
