type Mode = 'default' | 'external' | 'inApp';
type Outcome = 'opened' | 'refused' | 'throws';

/** Every address handed to the launcher, in order, with how it was asked to open. */
export const openedLinks: { url: string; mode: Mode }[] = [];

let outcomes: { match: string | RegExp; outcome: Outcome; mode?: Mode }[] = [];

function open(mode: Mode, url: string): Promise<boolean> {
  openedLinks.push({ url, mode });
  const hit = outcomes.find(
    (o) =>
      (o.mode === undefined || o.mode === mode) &&
      (typeof o.match === 'string' ? o.match === url : o.match.test(url)),
  );
  if (hit?.outcome === 'throws') return Promise.reject(new Error('lanceur en échec'));
  return Promise.resolve(hit?.outcome !== 'refused');
}

export const links = {
  openDefault: (url: string): Promise<boolean> => open('default', url),
  openExternal: (url: string): Promise<boolean> => open('external', url),
  openInApp: (url: string): Promise<boolean> => open('inApp', url),
};

/**
 * Makes the matching addresses fail, in every mode or in the one given: "refused" as when no
 * application can open them, "throws" for a launcher that rejects (which the real wrapper never
 * does, but callers must survive).
 */
export function failLinks(
  match: string | RegExp,
  outcome: Exclude<Outcome, 'opened'>,
  mode?: Mode,
): void {
  outcomes.push({ match, outcome, mode });
}

export function resetFakeLinks(): void {
  openedLinks.length = 0;
  outcomes = [];
}
