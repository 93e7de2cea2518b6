import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { Platform } from 'react-native';

import { settleTextStyles } from './pdf_text_styles';
import { installPdfRuntimeShims } from './text_codec_shims';

/**
 * A document definition whose images may also be given as the bytes of their files: pdfmake
 * takes those as they are, where a data URL is decoded again for every document.
 */
export type PdfDefinition = Omit<TDocumentDefinitions, 'images'> & {
  images?: Record<string, string | Uint8Array>;
};

type PdfMake = typeof import('pdfmake/build/pdfmake');

let loading: Promise<PdfMake> | null = null;

function moduleValue<T>(loaded: T | { default: T }): T {
  const value = (loaded as { default?: T }).default;
  return value ?? (loaded as T);
}

/**
 * pdfmake's browser build with the standard Helvetica family, loaded on first use so that its
 * size stays out of the main bundle. The runtime shims go in before its module is evaluated.
 */
function pdfMake(): Promise<PdfMake> {
  if (loading === null) {
    loading = (async () => {
      installPdfRuntimeShims();
      const maker = moduleValue(await import('pdfmake/build/pdfmake'));
      const helvetica = moduleValue(await import('pdfmake/build/standard-fonts/Helvetica'));
      maker.addFontContainer(helvetica);
      return maker;
    })();
    // A failed load may be retried by the next call.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

async function renderWith(maker: PdfMake, definition: PdfDefinition): Promise<Uint8Array> {
  // pdfmake's own types name only URLs for images, though it reads bytes too.
  const settled = settleTextStyles(definition) as TDocumentDefinitions;
  // Page contents are written as they are: pdfmake deflates them in JavaScript, a quarter of a
  // receipt's time on a slow phone, to save some 80 KB (its images stay compressed).
  const buffer = await maker.createPdf({ ...settled, compress: false }).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

let warming: Promise<void> | null = null;
let rendered = false;

// A browser compiles the writer's code further at each of its first uses; the phone's engine
// runs it precompiled, so one layout there covers the first use's costs.
const WARM_LAYOUTS = Platform.OS === 'web' ? 3 : 1;

/** Resolves when the page has nothing else to do (or after a second at most). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 50);
    }
  });
}

/**
 * Lays a document definition out and renders it to the bytes of a PDF file. The definition is
 * changed in place on the way, as pdfmake itself does: build a fresh one for each render.
 */
export const pdfWriter = {
  async render(definition: PdfDefinition): Promise<Uint8Array> {
    rendered = true;
    return renderWith(await pdfMake(), definition);
  },

  /**
   * Loads the writer and renders the document ahead of need, its bytes thrown away: the first
   * layouts of a process also compile the writer's code and read its fonts, which would
   * otherwise fall on the document the user waits for. In a browser it does so three times, each
   * when the page is idle, unless a real document has come first. Only the process's first call
   * does it.
   */
  warm(definition: () => Promise<PdfDefinition>): Promise<void> {
    if (warming === null) {
      warming = (async () => {
        const maker = await pdfMake();
        await renderWith(maker, await definition());
        for (let layout = 1; layout < WARM_LAYOUTS; layout++) {
          await idle();
          if (rendered) return;
          await renderWith(maker, await definition());
        }
      })();
      // A failed warm-up may be tried again.
      warming.catch(() => {
        warming = null;
      });
    }
    return warming;
  },
};
