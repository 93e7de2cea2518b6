type Mode = 'external' | 'inApp';
type Outcome = 'opened' | 'refused' | 'throws';

/** Every address handed to the launcher, in order, with how it was asked to open. */
export const openedLinks: { url: string; mode: Mode }[] = [];

let outcomes: { match: string | RegExp; outcome: Outcome }[] = [];

function open(mode: Mode, url: string): Promise<boolean> {
  openedLinks.push({ url, mode });
  const hit = outcomes.find(({ match }) =>
    typeof match === 'string' ? match === url : match.test(url),
  );
  if (hit?.outcome === 'throws') return Promise.reject(new Error('lanceur en échec'));
  return Promise.resolve(hit?.outcome !== 'refused');
}

export const links = {
  openExternal: (url: string): Promise<boolean> => open('external', url),
  openInApp: (url: string): Promise<boolean> => open('inApp', url),
};

/**
 * Makes the matching addresses fail: "refused" as when no application can open them, "throws"
 * for a launcher that rejects (which the real wrapper never does, but callers must survive).
 */
export function failLinks(match: string | RegExp, outcome: Exclude<Outcome, 'opened'>): void {
  outcomes.push({ match, outcome });
}

export function resetFakeLinks(): void {
  openedLinks.length = 0;
  outcomes = [];
}
