import type { PdfDefinition } from '../pdf_writer';

export type { PdfDefinition } from '../pdf_writer';

/** Every definition rendered since the last reset, oldest first. */
export const renderedDefinitions: PdfDefinition[] = [];

/** Every definition the writer was warmed with, oldest first. */
export const warmedDefinitions: PdfDefinition[] = [];

let failure: Error | null = null;

/** Records the definition and answers small stand-in bytes; tests of the layout use the real writer. */
export const pdfWriter = {
  async render(definition: PdfDefinition): Promise<Uint8Array> {
    renderedDefinitions.push(definition);
    if (failure) throw failure;
    return new TextEncoder().encode(`%PDF-fake ${renderedDefinitions.length}`);
  },

  async warm(definition: () => Promise<PdfDefinition>): Promise<void> {
    warmedDefinitions.push(await definition());
  },
};

export function failFakePdfWriter(error: Error = new Error('rendu impossible')): void {
  failure = error;
}

export function resetFakePdfWriter(): void {
  renderedDefinitions.length = 0;
  warmedDefinitions.length = 0;
  failure = null;
}
