/*
 * Pins down the dashboard logic with tables of inputs placed on either side of its thresholds. A
 * small helper builds the candidature state that feeds both the progress bar and the step rows, so
 * the two are checked against the same mix of status and publication. The contrast tests take
 * their colours from the code under test and measure them against the card behind, so a changed
 * shade is checked without editing a table.
 */
import { blend } from '../../../common/app_themes';
import { UserInfo } from '../../../models/user_info';
import { contrastOn, seenOver } from '../../../testing/contrast';
import { IsoDateTime } from '../../../utils/iso_date_time';
import {
  BLUE,
  CONGRATULATION_TEXT,
  REJECTION_TEXT,
  _getGreeting,
  _getUserDisplayName,
  assistanceActions,
  assistanceSizes,
  badgeColours,
  candidatureProgress,
  dynamicStepRows,
  eventItemLook,
  greetingFontSize,
  messageLimit,
  widthClassOf,
  type CandidatureCardState,
} from '../accueil_logic';

/**
 * Written out again instead of imported, since the logic keeps its copy private. The non-breaking
 * space before the colon must match exactly.
 */
const STEP = 'Étape en cours\u00A0: Vérification des documents';
/**
 * Half an hour before midnight UTC, so a conversion to a zone ahead of UTC would move the day to 6
 * March and show up in the date test.
 */
const CREATED = IsoDateTime.parse('2025-03-05T23:30:00Z');

/**
 * A null statut stands for a candidature not loaded yet, and a null canPublish for a missing user.
 * By default the candidate has applied and the result is unpublished.
 */
function state(
  statut: string | null,
  canPublish: boolean | null = false,
  hasApplied = true,
): CandidatureCardState {
  return {
    hasApplied,
    candidature: statut === null ? null : { statut, date_creation: CREATED },
    user: canPublish === null ? null : { can_publish: canPublish },
  };
}

describe('greeting', () => {
  it.each([
    ['05:59', 'Bonsoir'],
    ['06:00', 'Bonjour'],
    ['17:59', 'Bonjour'],
    ['18:00', 'Bonsoir'],
  ])('at %s local time says "%s"', (time, greeting) => {
    // The time has no "Z", unlike CREATED: the greeting reads the local hour, so a UTC time would
    // tie the result to the machine's zone.
    expect(_getGreeting(IsoDateTime.parse(`2025-03-05T${time}:00`))).toBe(greeting);
  });

  // The middle name is ignored, and an empty name counts like a missing one.
  it.each<[object | null, string]>([
    [{ first_name: 'Amani', last_name: 'Mbuyi', middle_name: 'Kabeya' }, 'Amani Mbuyi'],
    [{ last_name: 'Mbuyi' }, 'Mbuyi'],
    [{ first_name: 'Amani', last_name: '' }, 'Amani'],
    [{ first_name: '', last_name: '' }, 'Utilisateur'],
    [null, 'Utilisateur'],
  ])('names %j "%s"', (json, name) => {
    expect(
      _getUserDisplayName(json === null ? null : UserInfo.fromJson({ id: 'u', ...json })),
    ).toBe(name);
  });

  // Second row: 22 * (300 / 375) * 0.95 = 16.72. Third row: 18 * 0.5 * 0.95 = 8.55, raised to the
  // compact minimum of 12. In the last row the text exactly fills the space, so the base size
  // stays.
  it.each([
    // class, available, measured at the base size, font size
    ['wide', 300, 250, 22],
    ['wide', 300, 375, 16.72],
    ['compact', 300, 600, 12],
    ['small', 300, 600, 11],
    ['small', 300, 300, 16],
  ] as const)('on a %s screen, %d of space for %d of text, is drawn at %d', (c, a, m, size) => {
    expect(greetingFontSize(c, a, m)).toBeCloseTo(size, 10);
  });

  it.each([
    [349, 'small', 40],
    [350, 'compact', 50],
    [399, 'compact', 50],
    [400, 'wide', 60],
  ])('a screen %d wide is %s and cuts messages at %d', (width, widthClass, limit) => {
    expect(widthClassOf(width)).toBe(widthClass);
    expect(messageLimit(widthClassOf(width))).toBe(limit);
  });
});

describe('candidature card', () => {
  const white = '#FFFFFF';
  // Columns after the state: value, text, colour, step text, special message. An unpublished
  // "valide" or "rejete" must look just like "en_traitement", so the card does not reveal a
  // decision early. An unknown status stays at 20 % even when publication is allowed.
  it.each<[string, CandidatureCardState, number, string, string, string | null, string | null]>([
    ['not applied', state(null, false, false), 0, '0%', white, null, null],
    ['applied, status on its way', state(null), 0, '0%', white, STEP, null],
    ['"envoye"', state('envoye'), 0.2, '20%', white, STEP, null],
    ['"envoye", published', state('envoye', true), 0.2, '20%', white, STEP, null],
    ['"en_traitement"', state('en_traitement'), 0.7, '70%', white, STEP, null],
    ['"en_traitement", published', state('en_traitement', true), 0.7, '70%', white, STEP, null],
    ['"valide"', state('valide'), 0.7, '70%', white, STEP, null],
    ['"valide", published', state('valide', true), 1, '100%', '#27AE60', null, CONGRATULATION_TEXT],
    ['"rejete"', state('rejete'), 0.7, '70%', white, STEP, null],
    ['"rejete", no user', state('rejete', null), 0.7, '70%', white, STEP, null],
    ['"rejete", published', state('rejete', true), 1, '100%', '#CD1719', null, REJECTION_TEXT],
    ['an unknown status', state('archive', true), 0.2, '20%', white, STEP, null],
  ])('%s', (_, s, value, text, color, stepText, specialMessage) => {
    expect(candidatureProgress(s)).toEqual({ value, text, color, stepText, specialMessage });
  });

  // Each look joins a row's state and badge, submission first. A published rejection still
  // completes the verification, because the row tells that the check is over, not how it ended.
  it.each<[string, CandidatureCardState, string[]]>([
    ['not applied', state(null, false, false), ['none Non soumis', 'none En attente']],
    ['status on its way', state(null), ['active En cours', 'active En cours']],
    ['"rejete", published', state('rejete', true), ['completed Terminé', 'completed Terminée']],
    ['"rejete", unpublished', state('rejete'), ['completed Terminé', 'active En cours']],
    ['an unknown status', state('archive', true), ['completed Terminé', 'active En cours']],
  ])('step rows when %s', (_, s, looks) => {
    expect(dynamicStepRows(s).map((r) => `${r.state} ${r.badge}`)).toEqual(looks);
  });

  it('dates the submission row by the creation day as the server wrote it', () => {
    const [submitted, verification] = dynamicStepRows(state('envoye'));
    expect(submitted).toMatchObject({ title: 'Soumission', date: '05/03/2025' });
    expect(verification.date).toBeNull();
    // With no candidature loaded there is no creation date to show, even though the candidate has
    // applied.
    expect(dynamicStepRows(state(null))[0]).toMatchObject({
      description: 'Chargement du statut...',
      date: null,
    });
  });
});

describe('texts on the blue cards', () => {
  // The candidature card's navy.
  const NAVY = '#1C3D8F';

  it.each(['En cours', 'À venir', 'Terminé'] as const)(
    'the chip of an event "%s" reads on the programme card',
    (status) => {
      const { chip } = eventItemLook(status);
      // The chip's fill is translucent, so it is blended over the card's blue first; the text is
      // then measured against the colour really seen.
      expect(
        contrastOn(chip.text, blend(chip.fill, chip.fillOpacity, BLUE)),
      ).toBeGreaterThanOrEqual(3);
    },
  );

  it('every step row and badge reads on the candidature card', () => {
    // Failures are collected rather than asserted one by one, so a single run names each
    // unreadable row and badge.
    const unreadable: string[] = [];
    // Together these four states yield rows that are "none", "active" and "completed", which
    // covers the three badge colourings.
    const states = [state(null, false, false), state(null), state('envoye'), state('valide', true)];
    for (const row of states.flatMap(dynamicStepRows)) {
      if (contrastOn(row.color, NAVY) < 3) unreadable.push(`${row.title} ${row.state}`);
      const badge = badgeColours(row.state);
      // The "none" badge has a see-through fill, so what counts is its colour once laid over the
      // navy.
      if (contrastOn(badge.text, seenOver(badge.fill, NAVY)) < 3) {
        unreadable.push(`${row.badge} ${row.state}`);
      }
    }
    expect(unreadable).toEqual([]);
  });
});

describe('assistance shortcuts', () => {
  // 319 and 320 straddle the width where the first shortcut appears, and 379 and 380 a step in
  // icon size; 400 is the first width with the largest icons. The labels are compared in order.
  it.each([
    [319, ['Contact', 'Guide', 'WhatsApp'], 12],
    [320, ['Prépa-KARVO', 'Contact', 'Guide', 'WhatsApp'], 14],
    [379, ['Prépa-KARVO', 'Contact', 'Guide', 'WhatsApp'], 14],
    [380, ['Prépa-KARVO', 'Contact', 'Guide', 'WhatsApp'], 18],
    [400, ['Prépa-KARVO', 'Contact', 'Guide', 'WhatsApp'], 20],
  ])('at a width of %d: %j with icons of %d', (width, labels, iconSize) => {
    expect(assistanceActions(width).map((a) => a.label)).toEqual(labels);
    expect(assistanceSizes(width).iconSize).toBe(iconSize);
  });
});
