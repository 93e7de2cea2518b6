/*
 * Runs the typography scanner over the app's own sources and fails on whatever place it reports,
 * then tests the scanner itself on small snippets. The snippets go both ways: faulty texts are
 * repaired with applyHits and compared with the expected source, and texts to be left alone must
 * give no hits.
 */
import path from 'node:path';

import { applyHits, scanApp, scanSource } from '../testing/french_typography';

const ROOT = path.resolve(__dirname, '../..');

it('every interface text of the app has a no-break space before ? ! : and ;', () => {
  // Written as file, line and column, a failure lists the places to edit rather than a mere count.
  const places = scanApp(ROOT).map((hit) => `${hit.file}:${hit.line}:${hit.column}`);
  expect(places).toEqual([]);
});

describe('the scanner', () => {
  it.each([
    ['a string', `const a = 'Prêt ?';`, `const a = 'Prêt\\u00A0?';`],
    ['several spaces', `const a = "Oui  !";`, `const a = "Oui\\u00A0!";`],
    ['template chunks', 'const a = `${b} : ${c} ;`;', 'const a = `${b}\\u00A0: ${c}\\u00A0;`;'],
    ['JSX text', 'const a = <T>Code invalide !</T>;', 'const a = <T>Code invalide&nbsp;!</T>;'],
    ['JSX text after an expression', 'const a = <T>{b} :</T>;', 'const a = <T>{b}&nbsp;:</T>;'],
    [
      'JSX text wrapped before its sign',
      'const a = (\n  <T>\n    Bonjour\n    !\n  </T>\n);',
      'const a = (\n  <T>\n    Bonjour&nbsp;!\n  </T>\n);',
    ],
    ['a JSX attribute', 'const a = <T label="Site :" />;', 'const a = <T label="Site&nbsp;:" />;'],
  ])('puts the no-break space in %s', (_, source, fixed) => {
    const hits = scanSource('src/x.tsx', source);
    expect(applyHits(source, hits)).toBe(fixed);
    // A second scan must find nothing, so a repair that would itself be reported fails here.
    expect(scanSource('src/x.tsx', fixed)).toEqual([]);
  });

  it.each([
    ['a sign with no space before it', `const a = 'Erreur 404: vide';`],
    ['a no-break space already there', `const a = 'Prêt\\u00A0?';`],
    ['a line break JSX drops', 'const a = (\n  <T>\n    {b}\n    : c\n  </T>\n);'],
    ['a log line', `log('❌ Erreur API : ' + e);`],
    ['a pattern', `const r = new RegExp('a ?b');`],
    ['a key', `const a = { 'x :': 1 };`],
    ['a test id', 'const a = <T testID="a :" />;'],
  ])('leaves %s', (_, source) => {
    expect(scanSource('src/x.tsx', source)).toEqual([]);
  });

  it("leaves the assistant's instructions to the model, and only them", () => {
    const source = "export const INSTRUCTIONS = `Rôle :`;\nexport const WELCOME = 'Bonjour !';";
    const hits = scanSource('src/services/karvo_quilo_texts.ts', source);
    expect(hits.map((hit) => hit.line)).toEqual([2]);
  });
});
