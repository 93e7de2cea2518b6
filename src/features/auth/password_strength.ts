/**
 * The one rule set every password screen judges a new password by: registration, the reset
 * dialog and the change of password. Pure: no state, and nothing here can throw.
 */

/** The three levels, in order; only `strong` is ever accepted. */
export enum PasswordStrength {
  weak = 0,
  medium = 1,
  strong = 2,
}

export interface StrengthLook {
  label: string;
  color: string;
  /** How much of the bar is filled, 0 to 1. */
  fraction: number;
}

const RED = '#F44336';
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';

/** Label, colour and bar fraction of a level, chosen by its order so the three always agree. */
export function strengthLook(level: PasswordStrength): StrengthLook {
  if (level > 1) return { label: 'Fort ✓', color: GREEN, fraction: 1.0 };
  if (level > 0) return { label: 'Moyen', color: ORANGE, fraction: 0.66 };
  return { label: 'Faible', color: RED, fraction: 0.33 };
}

// ASCII classes and no "u" flag: accented letters count neither as lower nor as upper case.
const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;
/** The twenty special characters; "-", "_", "+", "=", spaces and the like are not among them. */
const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;
/** Any character, spaces included, three or more times in a row (case-sensitive). */
const REPETITION = /(.)\1{2,}/;

/** Each criterion on its own, for the live requirement lists. Lengths in UTF-16 units. */
export const PasswordCriteria = {
  minLength: (text: string): boolean => text.length >= 8,
  recommendedLength: (text: string): boolean => text.length >= 12,
  lowerCase: (text: string): boolean => LOWER.test(text),
  upperCase: (text: string): boolean => UPPER.test(text),
  digit: (text: string): boolean => DIGIT.test(text),
  special: (text: string): boolean => SPECIAL.test(text),
  noRepetition: (text: string): boolean => !REPETITION.test(text),
};

/** One point per criterion met (0 to 7): above 5 is strong, above 3 medium, else weak. */
export function _evaluatePasswordStrength(password: string): PasswordStrength {
  if (password.length === 0) return PasswordStrength.weak;
  let score = 0;
  for (const test of Object.values(PasswordCriteria)) if (test(password)) score++;
  if (score > 5) return PasswordStrength.strong;
  if (score > 3) return PasswordStrength.medium;
  return PasswordStrength.weak;
}

export const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au moins 8 caractères';
export const PASSWORD_TOO_WEAK =
  'Mot de passe trop faible. Il doit contenir\u00A0:\n' +
  '• Au moins 8 caractères (12+ recommandé)\n' +
  '• Des lettres minuscules et majuscules\n' +
  '• Des chiffres et caractères spéciaux\n' +
  '• Pas de répétitions (ex: aaa)';

/**
 * The password validator of the three screens, on the field's text as typed; only the message
 * for an empty field differs between them. Null means valid.
 */
export function validateStrongPassword(
  value: string | null | undefined,
  emptyMessage: string,
): string | null {
  if (value == null || value === '') return emptyMessage;
  if (value.length < 8) return PASSWORD_TOO_SHORT;
  if (_evaluatePasswordStrength(value) !== PasswordStrength.strong) return PASSWORD_TOO_WEAK;
  return null;
}

/** The registration screen's static rules box. */
export const REGISTRATION_RULES_TITLE = 'Règles du mot de passe\u00A0:';
export const REGISTRATION_RULES: readonly string[] = [
  '• Au moins 8 caractères (12+ recommandé)',
  '• Des lettres minuscules ET majuscules',
  '• Au moins un chiffre',
  '• Au moins un caractère spécial (!@#$%^&*)',
  '• Pas de répétitions (ex: aaa, 111)',
];

/** The live requirement list of the reset dialog and the change of password, row by row. */
export const REQUIREMENTS_TITLE = 'Exigences pour un mot de passe fort\u00A0:';
export const REQUIREMENT_ROWS: readonly { label: string; met: (text: string) => boolean }[] = [
  { label: 'Au moins 8 caractères (12+ recommandé)', met: PasswordCriteria.minLength },
  { label: 'Lettres minuscules (a-z)', met: PasswordCriteria.lowerCase },
  { label: 'Lettres majuscules (A-Z)', met: PasswordCriteria.upperCase },
  { label: 'Chiffres (0-9)', met: PasswordCriteria.digit },
  { label: 'Caractères spéciaux (!@#$%^&*)', met: PasswordCriteria.special },
  { label: 'Pas de répétitions (ex: aaa)', met: PasswordCriteria.noRepetition },
];
