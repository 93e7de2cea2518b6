/**
 * Text as the PDF's standard Helvetica can draw it. The standard fonts are used without being
 * embedded, so they know only the Windows-1252 character set; any other character would be
 * written as a broken code. Such characters become their unaccented letter when they have one
 * (ł stays unknown, ő becomes o) and "?" otherwise.
 */

// The characters of Windows-1252 beyond Latin-1, which the writer maps to that encoding.
const WIN_ANSI_EXTRAS = new Set([
  0x152, 0x153, 0x160, 0x161, 0x178, 0x17d, 0x17e, 0x192, 0x2c6, 0x2dc, 0x2010, 0x2011, 0x2013,
  0x2014, 0x2018, 0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030,
  0x2039, 0x203a, 0x202f, 0x20ac, 0x2122,
]);

const COMBINING_MARK = /^[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]+$/;

export function isDrawable(codePoint: number): boolean {
  return (
    codePoint === 0x0a ||
    (codePoint >= 0x20 && codePoint <= 0x7e) ||
    (codePoint >= 0xa0 && codePoint <= 0xff) ||
    WIN_ANSI_EXTRAS.has(codePoint)
  );
}

/** Unicode normalisation where the engine has it; the text as it is otherwise. */
function normalized(text: string, form: 'NFC' | 'NFD'): string {
  try {
    return text.normalize(form);
  } catch {
    return text;
  }
}

function replacement(char: string): string {
  if (char === '\t') return ' ';
  const decomposed = normalized(char, 'NFD');
  const base = decomposed.codePointAt(0);
  if (
    base !== undefined &&
    decomposed.length > 1 &&
    isDrawable(base) &&
    COMBINING_MARK.test(decomposed.slice(String.fromCodePoint(base).length))
  ) {
    return String.fromCodePoint(base);
  }
  return '?';
}

export function pdfSafeText(text: string): string {
  let out = '';
  // Composed first, so that an "e" followed by a combining accent becomes "é".
  for (const char of normalized(text, 'NFC')) {
    out += isDrawable(char.codePointAt(0) ?? 0) ? char : replacement(char);
  }
  return out;
}

// Helvetica's advance widths (thousandths of the font size) for the printable ASCII characters.
const ASCII_WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667,
  611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500,
  222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

const ELLIPSIS = '\u2026';
const ELLIPSIS_WIDTH = 1000;

/** A character's width in regular Helvetica: its own for ASCII, its letter's for an accented one, else at most 1000. */
function charWidth(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0x20 && code <= 0x7e) return ASCII_WIDTHS[code - 0x20];
  const base = normalized(char, 'NFD').codePointAt(0) ?? 0;
  if (base >= 0x20 && base <= 0x7e) return ASCII_WIDTHS[base - 0x20];
  return 1000;
}

/**
 * Cuts a text that the writer breaks between any two characters so that it takes at most
 * `maxLines` lines of `width` points at `fontSize`, ending a cut text with "…". Widths are
 * counted generously, so the result never takes more lines than asked.
 */
export function fitLines(text: string, fontSize: number, width: number, maxLines: number): string {
  const widthOf = (char: string) => (charWidth(char) * fontSize) / 1000;
  const room = width - 0.5;
  const kept: string[] = [];
  let line = 1;
  let used = 0;
  for (const char of text) {
    const w = widthOf(char);
    if (used + w > room) {
      if (line === maxLines) {
        // Cut: make room for the ellipsis on this last line.
        const ellipsis = (ELLIPSIS_WIDTH * fontSize) / 1000;
        while (kept.length > 0 && used + ellipsis > room) {
          used -= widthOf(kept.pop() as string);
        }
        return kept.join('') + ELLIPSIS;
      }
      line += 1;
      used = 0;
    }
    used += w;
    kept.push(char);
  }
  return text;
}
