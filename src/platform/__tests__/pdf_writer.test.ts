describe('the PDF writer', () => {
  it('evaluates pdfmake only when the first document is rendered, and only once', async () => {
    let evaluated = 0;
    jest.doMock('pdfmake/build/pdfmake', () => {
      evaluated += 1;
      return jest.requireActual('pdfmake/build/pdfmake');
    });
    // jest.setup.ts replaces the module by its fake: this test loads the real one, afresh.
    let writer: typeof import('../pdf_writer') | undefined;
    jest.isolateModules(() => {
      writer = jest.requireActual<typeof import('../pdf_writer')>('../pdf_writer');
    });
    expect(evaluated).toBe(0);

    const first = await writer!.pdfWriter.render({
      content: 'Reçu',
      defaultStyle: { font: 'Helvetica' },
    });
    expect(new TextDecoder().decode(first.slice(0, 5))).toBe('%PDF-');
    expect(evaluated).toBe(1);
    await writer!.pdfWriter.render({ content: 'Encore', defaultStyle: { font: 'Helvetica' } });
    expect(evaluated).toBe(1);
  });
});
