// pdfmake's standard-font container ships without types of its own.
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  import type { TFontContainer } from 'pdfmake/interfaces';

  const container: TFontContainer & { standardFonts: unknown[] };
  export default container;
}
