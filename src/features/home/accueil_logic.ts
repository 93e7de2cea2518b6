/**
 * What the home dashboard's cards show, worked out from its state: the greeting, the width
 * classes, the candidature card's status table and step rows, and the sizes of the shortcuts.
 */
import type { CandidatureInfo } from '../../models/candidature_info';
import type { ProgramEventStatus } from '../../models/program_event';
import type { UserInfo } from '../../models/user_info';
import { formatDayMonthYear } from '../../utils/date_format';
import { IsoDateTime } from '../../utils/iso_date_time';

export const GREEN = '#27AE60';
export const RED = '#CD1719';
export const BLUE = '#3678FF';
export const WHITE = '#FFFFFF';
// The rows' blue reads below 3:1 on the navy card, and the completed badge's green on its light
// green fill: they take a lighter blue and a deeper green of the same hues.
const STEP_BLUE = '#80A9FF';
const BADGE_GREEN = '#1E854A';

/** Small below 350 logical pixels, compact below 400 (small screens are compact too), else wide. */
export type WidthClass = 'small' | 'compact' | 'wide';

export function widthClassOf(width: number): WidthClass {
  if (width < 350) return 'small';
  return width < 400 ? 'compact' : 'wide';
}

export function isCompact(widthClass: WidthClass): boolean {
  return widthClass !== 'wide';
}

/** "Bonjour" from 06:00 to 17:59 local time, "Bonsoir" before and after. */
export function _getGreeting(now: IsoDateTime = IsoDateTime.now()): 'Bonjour' | 'Bonsoir' {
  const hour = now.toLocal().hour;
  return hour >= 6 && hour < 18 ? 'Bonjour' : 'Bonsoir';
}

/** First and last name, or the one of them given; "Utilisateur" without either. */
export function _getUserDisplayName(user: UserInfo | null): string {
  const names = [user?.first_name ?? '', user?.last_name ?? ''].filter((n) => n !== '');
  return names.length > 0 ? names.join(' ') : 'Utilisateur';
}

/**
 * The greeting's font size: the base size of the class, scaled down (with a margin of 5 %) when
 * the line measured at that size is wider than the space, never below the class's minimum.
 */
export function greetingFontSize(
  widthClass: WidthClass,
  available: number,
  measuredAtBase: number,
): number {
  const base = widthClass === 'small' ? 16 : widthClass === 'compact' ? 18 : 22;
  const minimum = widthClass === 'small' ? 11 : 12;
  if (!(available > 0) || !(measuredAtBase > available)) return base;
  const scaled = base * (available / measuredAtBase) * 0.95;
  return Math.min(base, Math.max(minimum, scaled));
}

export const CONGRATULATION_TEXT =
  '🎉 Félicitations\u00A0! Votre candidature a été jugée valide. Vous serez contacté prochainement pour la suite de la procédure.';

export const REJECTION_TEXT =
  "Votre dossier de candidature n'a malheureusement pas répondu à toutes les exigences requises. Nous vous remercions de votre intérêt et de la confiance accordée à l'KARVO. Un email vous sera envoyé vous notifiant les raisons du rejet et vous pouvez déposer un recours endéans 48h.";

const STEP_TEXT = 'Étape en cours\u00A0: Vérification des documents';
const DOCUMENTS = 'Vérification des documents';

/** What the candidature card knows of the candidate. */
export interface CandidatureCardState {
  hasApplied: boolean;
  candidature: Pick<CandidatureInfo, 'statut' | 'date_creation'> | null;
  user: Pick<UserInfo, 'can_publish'> | null;
}

/** A result is published only once the user's "can_publish" is true. */
function isPublished(state: CandidatureCardState): boolean {
  return state.user?.can_publish === true;
}

/** The outcome shown: "valide" or "rejete" once published, else none. */
function publishedOutcome(state: CandidatureCardState): 'valide' | 'rejete' | null {
  const statut = state.candidature?.statut;
  if ((statut === 'valide' || statut === 'rejete') && isPublished(state)) return statut;
  return null;
}

export interface CandidatureProgress {
  /** 0 to 1. */
  value: number;
  text: string;
  color: string;
  stepText: string | null;
  specialMessage: string | null;
}

/** The bar, its percentage, the step text and the outcome's message, by the status table. */
export function candidatureProgress(state: CandidatureCardState): CandidatureProgress {
  const progress = (value: number, color = WHITE, specialMessage: string | null = null) => ({
    value,
    text: `${Math.trunc(value * 100)}%`,
    color,
    stepText: specialMessage === null && state.hasApplied ? STEP_TEXT : null,
    specialMessage,
  });
  if (!state.hasApplied || state.candidature === null) return progress(0);
  const outcome = publishedOutcome(state);
  if (outcome === 'valide') return progress(1, GREEN, CONGRATULATION_TEXT);
  if (outcome === 'rejete') return progress(1, RED, REJECTION_TEXT);
  const statut = state.candidature.statut;
  const processing = statut === 'en_traitement' || statut === 'valide' || statut === 'rejete';
  return progress(processing ? 0.7 : 0.2);
}

export type StepIcon = 'radio-button-unchecked' | 'timelapse' | 'check-circle';
export type StepState = 'completed' | 'active' | 'none';

export interface StepRow {
  title: string;
  icon: StepIcon;
  color: string;
  state: StepState;
  description: string;
  badge: string | null;
  /** Shown as "Complété le " + the date. */
  date: string | null;
}

/** The "Soumission" and "Vérification" rows, which follow the candidature. */
export function dynamicStepRows(state: CandidatureCardState): [StepRow, StepRow] {
  const row = (
    title: string,
    icon: StepIcon,
    color: string,
    rowState: StepState,
    description: string,
    badge: string,
    date: string | null = null,
  ): StepRow => ({ title, icon, color, state: rowState, description, badge, date });
  if (!state.hasApplied) {
    return [
      row(
        'Soumission',
        'radio-button-unchecked',
        STEP_BLUE,
        'none',
        "Hâtez-vous d'envoyer votre candidature",
        'Non soumis',
      ),
      row('Vérification', 'timelapse', STEP_BLUE, 'none', DOCUMENTS, 'En attente'),
    ];
  }
  const candidature = state.candidature;
  if (candidature === null) {
    const loading = (title: string) =>
      row(title, 'timelapse', STEP_BLUE, 'active', 'Chargement du statut...', 'En cours');
    return [loading('Soumission'), loading('Vérification')];
  }
  const submitted = row(
    'Soumission',
    'check-circle',
    GREEN,
    'completed',
    'Candidature soumise avec succès',
    'Terminé',
    formatDayMonthYear(candidature.date_creation),
  );
  const verification =
    publishedOutcome(state) !== null
      ? row('Vérification', 'check-circle', GREEN, 'completed', DOCUMENTS, 'Terminée')
      : row('Vérification', 'timelapse', STEP_BLUE, 'active', DOCUMENTS, 'En cours');
  return [submitted, verification];
}

/** A badge's fill and text by the row's state. */
export function badgeColours(state: StepState): { fill: string; text: string } {
  if (state === 'completed') return { fill: '#CBF3E2', text: BADGE_GREEN };
  if (state === 'active') return { fill: '#D5E6FA', text: BLUE };
  return { fill: 'rgba(255, 255, 255, 0.2)', text: 'rgba(255, 255, 255, 0.7)' };
}

/** How many characters of a notification's message the card shows. */
export function messageLimit(widthClass: WidthClass): number {
  return widthClass === 'small' ? 40 : widthClass === 'compact' ? 50 : 60;
}

/** The status chip of an event: its text, and its fill drawn at an opacity over the blue card. */
export interface EventChipLook {
  text: string;
  fill: string;
  fillOpacity: number;
}

/**
 * The programme card's look of an event by its status: the icon and the chip's border in the
 * status colour, the chip filled with it at 20 %. The card itself is blue: an event to come
 * takes a light blue, which reads on it where a mid blue would vanish, and the chips' texts take
 * the light shades of their colours that read on their fills (3:1).
 */
export function eventItemLook(status: ProgramEventStatus): {
  icon: 'play-circle-filled' | 'schedule' | 'check-circle';
  color: string;
  chip: EventChipLook;
} {
  if (status === 'En cours') {
    return {
      icon: 'play-circle-filled',
      color: '#10B981',
      chip: { text: '#D1FAE5', fill: '#10B981', fillOpacity: 0.2 },
    };
  }
  if (status === 'À venir') {
    return {
      icon: 'schedule',
      color: '#BFDBFE',
      chip: { text: '#DBEAFE', fill: '#3B82F6', fillOpacity: 0.2 },
    };
  }
  // White at 54 %, and its fill at 20 % of that.
  return {
    icon: 'check-circle',
    color: 'rgba(255, 255, 255, 0.54)',
    chip: { text: '#FFFFFF', fill: '#FFFFFF', fillOpacity: 0.108 },
  };
}

export type AssistanceLabel = 'Prépa-KARVO' | 'Contact' | 'Guide' | 'WhatsApp';

export interface AssistanceAction {
  icon: 'school' | 'mail' | 'info' | 'chat-bubble';
  label: AssistanceLabel;
}

const ASSISTANCE_ACTIONS: readonly AssistanceAction[] = [
  { icon: 'school', label: 'Prépa-KARVO' },
  { icon: 'mail', label: 'Contact' },
  { icon: 'info', label: 'Guide' },
  { icon: 'chat-bubble', label: 'WhatsApp' },
];

/** The shortcuts, in order; below 320 the preparation tab's is left out. */
export function assistanceActions(width: number): readonly AssistanceAction[] {
  return width < 320 ? ASSISTANCE_ACTIONS.slice(1) : ASSISTANCE_ACTIONS;
}

export interface AssistanceSizes {
  iconSize: number;
  labelSize: number;
  gap: number;
  labelWidth: number;
}

export function assistanceSizes(width: number): AssistanceSizes {
  const [iconSize, labelSize, gap, labelWidth] =
    width < 320
      ? [12, 7, 2, 42]
      : width < 380
        ? [14, 8, 3, 52]
        : width < 400
          ? [18, 9, 4, 65]
          : [20, 10, 4, 70];
  return { iconSize, labelSize, gap, labelWidth };
}
