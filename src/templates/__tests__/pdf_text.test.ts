import { fitLines, pdfSafeText } from '../pdf_text';

describe('pdfSafeText', () => {
  it.each([
    ['Élodie Kasaï-Oriental, N° 12 – « ça » €', 'Élodie Kasaï-Oriental, N° 12 – « ça » €'],
    ['Łódź', '?ódz'],
    ['Ngɔmbɛ', 'Ng?mb?'],
    ['e\u0301t\u0103', 'éta'],
    ['😀 ok', '? ok'],
    ['a\tb', 'a b'],
  ])('%j is written %j', (text, expected) => {
    expect(pdfSafeText(text)).toBe(expected);
  });
});

describe('fitLines', () => {
  // Seven-point "a" is 3.892 points wide: 10 of them fit in 39.5 points.
  it('keeps a text that fits and cuts one that does not, ending with an ellipsis', () => {
    expect(fitLines('a'.repeat(20), 7, 40, 2)).toBe('a'.repeat(20));
    const cut = fitLines('a'.repeat(21), 7, 40, 2);
    expect(cut.endsWith('…')).toBe(true);
    // The ellipsis (7 points) takes the room of two letters on the second line.
    expect(cut).toBe(`${'a'.repeat(18)}…`);
    expect(fitLines('', 7, 40, 2)).toBe('');
  });

  it('counts unknown characters generously', () => {
    expect(fitLines('ɛ'.repeat(12), 7, 40, 2)).toBe(`${'ɛ'.repeat(9)}…`);
  });
});
