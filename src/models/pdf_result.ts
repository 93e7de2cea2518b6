import type { CandidaturePdfData } from './candidature_pdf_data';

// Characters no file system should see in a name: path separators, the reserved ones of
// Windows and Android's FAT-formatted storage, NUL and every control character.
const UNSAFE_NAME_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** A name part as it may enter a file name: spaces and accents kept, path characters replaced. */
export function safeFileNamePart(text: string): string {
  return text.replace(UNSAFE_NAME_CHARACTERS, '_');
}

/** "Candidature_KARVO_" + surname + "_" + post-name + "_" + milliseconds + ".pdf". */
export function receiptFileName(nom: string, postnom: string, epochMilliseconds: number): string {
  return `Candidature_KARVO_${safeFileNamePart(nom)}_${safeFileNamePart(postnom)}_${epochMilliseconds}.pdf`;
}

/**
 * What became of the receipt. It is always kept in the app's own documents (`filePath`), which
 * the share sheet reads from; `isSaved` tells whether it also reached the Download folder.
 */
export class PdfResult {
  private constructor(
    readonly isSaved: boolean,
    readonly filePath: string,
    readonly pdfData: CandidaturePdfData,
  ) {
    Object.freeze(this);
  }

  static saved(filePath: string, pdfData: CandidaturePdfData): PdfResult {
    return new PdfResult(true, filePath, pdfData);
  }

  static forSharing(filePath: string, pdfData: CandidaturePdfData): PdfResult {
    return new PdfResult(false, filePath, pdfData);
  }

  /** A fresh name at every call, since it reads the clock. */
  get suggestedFileName(): string {
    return receiptFileName(this.pdfData.nom, this.pdfData.postnom, Date.now());
  }
}
