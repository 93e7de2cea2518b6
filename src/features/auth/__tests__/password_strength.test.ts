/*
 * Pins down how a password is graded, how the validator turns the grade into a message, and what
 * the strength display shows. The grading table comes first because the validator accepts only a
 * strong password and the display maps each of the three levels to a label, colour and bar
 * fraction.
 */
import {
  _evaluatePasswordStrength,
  PASSWORD_TOO_SHORT,
  PASSWORD_TOO_WEAK,
  PasswordCriteria,
  PasswordStrength,
  REQUIREMENT_ROWS,
  strengthLook,
  validateStrongPassword,
} from '../password_strength';

const { weak, medium, strong } = PasswordStrength;

describe('_evaluatePasswordStrength', () => {
  // The scores in the names add up as one point per character kind, one for having no run of
  // three, one at eight characters and one more at twelve. 'aB3!xYz' gets 4 + 1 = 5 and is medium;
  // a ninth-style digit at the end makes eight characters, 6 points and strong. 'aB3!xyzWqqq9'
  // gets 4 + 2 = 6 despite its run.
  it.each<[string, string, PasswordStrength]>([
    ['empty', '', weak],
    ['7 chars, all four kinds, no run (score 5)', 'aB3!xYz', medium],
    ['8 chars, all four kinds, no run (score 6)', 'aB3!xYz9', strong],
    ['12 letters and digits, no special (score 6)', 'abcDEF123ghi', strong],
    ['12 lower-case and a digit, no run (score 5)', 'abcdefghijk1', medium],
    ['8 chars with a run of three letters', 'aB3!xxxz', medium],
    ['8 chars with a run of three digits', 'aB!x111z', medium],
    ['8 chars with a run of three spaces', 'aB3!   z', medium],
    ['score 7 minus the run stays strong', 'aB3!xyzWqqq9', strong],
    ['upper case and two lower of the same letter is no run', 'aB3!Xxxz', strong],
    ['a hyphen is not special', 'aB3-xYz9', medium],
    ['an underscore is not special', 'aB3_xYz9', medium],
    ['accented letters earn no letter point', 'éÉàÀ1234', weak],
    ['the same without accents', 'eEaA1234', medium],
    ['only digits', '12345678', weak],
    ['a double quote and curly brackets are special', 'aB3"xYz9', strong],
    // "𝒜" is two UTF-16 units: seven code points, length 8.
    ['outside the BMP counts two', 'aB3!xY𝒜', strong],
  ])('%s', (_name, password, level) => {
    expect(_evaluatePasswordStrength(password)).toBe(level);
  });

  it('trims nothing: spaces count towards the length', () => {
    // The trailing space is the eighth character and earns the length point; without it the same
    // password drops from 6 to 5.
    expect(_evaluatePasswordStrength('aB3!xYz ')).toBe(strong);
    expect(_evaluatePasswordStrength('aB3!xYz')).toBe(medium);
  });
});

describe('validateStrongPassword', () => {
  // Empty is tested before length, and length before strength. The caller supplies the text for
  // empty, undefined and null. 'aB3xYz9q' has eight characters but no special one, so it is medium
  // and still refused.
  it.each<[string | null | undefined, string | null]>([
    [undefined, 'vide'],
    [null, 'vide'],
    ['', 'vide'],
    ['aB3!xYz', PASSWORD_TOO_SHORT],
    ['aB3xYz9q', PASSWORD_TOO_WEAK],
    ['aB3!xYz9', null],
    // Four characters but eight UTF-16 units: past the length check, then too weak.
    ['𝒜𝒜𝒜𝒜', PASSWORD_TOO_WEAK],
  ])('%j', (value, message) => {
    expect(validateStrongPassword(value, 'vide')).toBe(message);
  });

  it('words the weak message on five lines', () => {
    expect(PASSWORD_TOO_WEAK.split('\n')).toHaveLength(5);
  });
});

describe('displays', () => {
  it('label, colour and bar fraction follow the level', () => {
    expect([weak, medium, strong].map(strengthLook)).toEqual([
      { label: 'Faible', color: '#F44336', fraction: 0.33 },
      { label: 'Moyen', color: '#FF9800', fraction: 0.66 },
      { label: 'Fort ✓', color: '#4CAF50', fraction: 1.0 },
    ]);
  });

  it('the live rows of an empty password: only "no repetition" is met', () => {
    // The order of the results is the order of the rows on screen, so moving a row changes this
    // list.
    expect(REQUIREMENT_ROWS.map((row) => row.met(''))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('the special-character set holds all twenty characters and nothing else', () => {
    // Spreading the string gives one entry per character, and each is then tested alone as a whole
    // password.
    const inSet = [...'!@#$%^&*(),.?":{}|<>'];
    const outOfSet = [..."-_+=[];'/\\`~ é"];
    expect(inSet).toHaveLength(20);
    expect(inSet.every(PasswordCriteria.special)).toBe(true);
    expect(outOfSet.some(PasswordCriteria.special)).toBe(false);
  });
});
