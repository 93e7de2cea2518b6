/*
 * Checks that the PDF writer loads pdfmake late, that it warms up the right number of times on a
 * device and in a browser, and that writing inherited styles onto texts leaves the output
 * unchanged byte for byte. The loading and warm-up tests each take a fresh copy of the writer from
 * an isolated module registry, because what it has loaded or warmed persists between calls. The
 * style tests share one copy and compare its output with that of pdfmake itself.
 */
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import type { PdfDefinition } from '../pdf_writer';

describe('the PDF writer', () => {
  it('evaluates pdfmake only when the first document is rendered, and only once', async () => {
    let evaluated = 0;
    // doMock is not hoisted, unlike jest.mock, so the factory can use the local counter, but it
    // has to run before the writer is loaded. The factory runs when pdfmake is first required,
    // which is what the counter measures.
    jest.doMock('pdfmake/build/pdfmake', () => {
      evaluated += 1;
      return jest.requireActual('pdfmake/build/pdfmake');
    });
    // jest.setup.ts replaces the module by its fake: this test loads the real one, afresh.
    let writer: typeof import('../pdf_writer') | undefined;
    // The callback runs synchronously, so `writer` is set once this returns. TypeScript cannot see
    // that, hence the `!` further down.
    jest.isolateModules(() => {
      writer = jest.requireActual<typeof import('../pdf_writer')>('../pdf_writer');
    });
    expect(evaluated).toBe(0);

    const first = await writer!.pdfWriter.render({
      content: 'Reçu',
      defaultStyle: { font: 'Helvetica' },
    });
    // A PDF starts with these five characters, so this tells a real document from an empty or
    // foreign buffer.
    expect(new TextDecoder().decode(first.slice(0, 5))).toBe('%PDF-');
    expect(evaluated).toBe(1);
    await writer!.pdfWriter.render({ content: 'Encore', defaultStyle: { font: 'Helvetica' } });
    expect(evaluated).toBe(1);
  });

  it('warms up once per process, and again after a warm-up that failed', async () => {
    let writer: typeof import('../pdf_writer') | undefined;
    jest.isolateModules(() => {
      writer = jest.requireActual<typeof import('../pdf_writer')>('../pdf_writer');
    });
    const { pdfWriter: fresh } = writer!;
    const built: string[] = [];
    const definition = (text: string) => async (): Promise<PdfDefinition> => {
      // Noted before the possible failure, so `built` lists each definition the writer asked for,
      // including the one that threw.
      built.push(text);
      if (text === 'échec') throw new Error('image illisible');
      return { content: text, defaultStyle: { font: 'Helvetica' } };
    };

    await expect(fresh.warm(definition('échec'))).rejects.toThrow('image illisible');
    await fresh.warm(definition('premier'));
    // Both calls come after a successful warm-up and resolve without asking for their definitions,
    // so `built` stays at two entries.
    await Promise.all([fresh.warm(definition('second')), fresh.warm(definition('troisième'))]);
    expect(built).toEqual(['échec', 'premier']);
  });
});

describe('warming the writer in a browser', () => {
  function browserWriter(): typeof import('../pdf_writer') {
    let writer: typeof import('../pdf_writer') | undefined;
    jest.isolateModules(() => {
      // Platform must come from the same isolated registry as the writer: changing the outer copy
      // would have no effect on the one the writer imports. It is changed before the writer loads,
      // so a check made at load time sees `web` as well.
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.replaceProperty(Platform, 'OS', 'web');
      writer = jest.requireActual<typeof import('../pdf_writer')>('../pdf_writer');
    });
    return writer!;
  }

  // Builds a new definition on each call and notes it, so the length of `built` is the number of
  // layouts asked for.
  const document = (built: string[], text: string) => async (): Promise<PdfDefinition> => {
    built.push(text);
    return { content: text, defaultStyle: { font: 'Helvetica' } };
  };

  it('lays the document out three times, each when the page is idle', async () => {
    const { pdfWriter } = browserWriter();
    const built: string[] = [];
    await pdfWriter.warm(document(built, 'reçu'));
    expect(built).toEqual(['reçu', 'reçu', 'reçu']);
  });

  it('stops once a real document has been rendered', async () => {
    const { pdfWriter } = browserWriter();
    const built: string[] = [];
    // Not awaited yet, so that the real render comes in after the first trial layout. The other
    // two are then dropped, and `built` holds one entry instead of three.
    const warming = pdfWriter.warm(document(built, 'essai'));
    await pdfWriter.render({ content: 'le vrai', defaultStyle: { font: 'Helvetica' } });
    await warming;
    expect(built).toEqual(['essai']);
  });
});

describe('texts that carry their inherited styles', () => {
  const { pdfWriter } = jest.requireActual<typeof import('../pdf_writer')>('../pdf_writer');
  const { settleTextStyles } =
    jest.requireActual<typeof import('../pdf_text_styles')>('../pdf_text_styles');

  // Fixed, so that two renders of one document give the same bytes.
  const info = { creationDate: new Date(2026, 0, 2) };

  /** Styles set at every level a text inherits from, and overridden on the way down. */
  function nested(): PdfDefinition {
    return {
      info,
      defaultStyle: { font: 'Helvetica', fontSize: 9, color: '#333333' },
      content: [
        'Une ligne nue',
        { text: 'Titre', fontSize: 16, bold: true, alignment: 'center' },
        {
          stack: [
            { text: 'Hérite du bloc, sauf la couleur', color: '#AA0000' },
            {
              columns: [
                { width: 80, text: 'Libellé :', bold: true },
                { width: '*', text: 'une valeur assez longue pour passer à la ligne suivante' },
              ],
              columnGap: 4,
            },
            {
              table: {
                widths: ['*', 60],
                body: [
                  [{ stack: [{ text: 'cellule', lineHeight: 1.4 }], italics: true }, 'nue'],
                  // pdfmake takes a null as no value at all.
                  [
                    { text: 'coupée', wordBreak: 'break-all', noWrap: null as unknown as boolean },
                    { text: '' },
                  ],
                ],
              },
              characterSpacing: 0.5,
            },
            { text: ['une ', { text: 'partie', bold: true }, ' en ligne'] },
          ],
          fontSize: 11,
          alignment: 'justify',
        },
      ],
    };
  }

  async function receipt(): Promise<PdfDefinition> {
    const { FicheSoumissionTemplate } = await import('../../templates/fiche_soumission_template');
    const { typicalReceiptData } = await import('../../testing/receipt_fixture');
    // Spread last, so the fixed creation date wins over an `info` set by the template.
    return { ...(await new FicheSoumissionTemplate().buildPage(typicalReceiptData())), info };
  }

  // Each case passes a function and not a definition, because the test needs a fresh one for each
  // of its two renders: pdfmake writes its layout data into the objects it is given.
  it.each([
    ['a document styled at every level', async () => nested()],
    ['the candidature receipt', receipt],
  ])('lays out %s exactly as pdfmake does without them', async (_, build) => {
    // Makes the writer load and prepare pdfmake before `maker` is used directly, as the test
    // registers no fonts itself.
    await pdfWriter.render({ content: '', defaultStyle: { font: 'Helvetica' } });
    const maker =
      jest.requireActual<typeof import('pdfmake/build/pdfmake')>('pdfmake/build/pdfmake');
    // The bytes can match only if the writer leaves its streams uncompressed too.
    const definition = { ...(await build()), compress: false } as TDocumentDefinitions;
    const plain = await maker.createPdf(definition).getBuffer();
    const settled = await pdfWriter.render(await build());
    expect(Buffer.from(settled).equals(Buffer.from(plain))).toBe(true);
  });

  it('writes the inherited values onto each text, its own first', () => {
    const definition = settleTextStyles(nested());
    const [bare, title, block] = definition.content as unknown as Record<string, unknown>[];
    // A bare string has no place for properties and stays a string.
    expect(bare).toBe('Une ligne nue');
    // The title's own size 16 beats the default 9, while font and colour come down from
    // defaultStyle.
    expect(title).toMatchObject({ font: 'Helvetica', fontSize: 16, bold: true, color: '#333333' });
    const [first, row, table] = block.stack as Record<string, unknown>[];
    // Size 11 comes from the enclosing block, which is nearer than the default 9. The colour is
    // the text's own.
    expect(first).toMatchObject({ fontSize: 11, color: '#AA0000', alignment: 'justify' });
    const cell = (table as { table: { body: Record<string, unknown>[][] } }).table.body[0][0];
    // Three levels meet in this text: italics from the cell, character spacing from the table's
    // node, and line height from the text itself.
    expect((cell.stack as object[])[0]).toMatchObject({
      italics: true,
      lineHeight: 1.4,
      characterSpacing: 0.5,
    });
    // No level sets these two for this column, so they are written out as false. The bold label
    // beside it is a sibling and passes nothing on.
    expect((row.columns as object[])[1]).toMatchObject({
      fontSize: 11,
      bold: false,
      noWrap: false,
    });
  });

  it('leaves a document with named styles as it is', () => {
    const definition: PdfDefinition = {
      content: [{ text: 'a', style: 'titre' }],
      styles: { titre: { bold: true } },
    };
    // The definition is changed in place, so the check below looks at the object passed in. A
    // value written onto the text, such as `bold: false`, would override the bold of its named
    // style, which is why such a document is left alone.
    settleTextStyles(definition);
    expect(definition.content).toEqual([{ text: 'a', style: 'titre' }]);
  });
});
