import { receiptFileName, PdfResult } from '../models/pdf_result';
import type { CandidaturePdfData } from '../models/candidature_pdf_data';
import { downloads } from '../platform/downloads';
import { files } from '../platform/files';
import { pdfWriter, type PdfDefinition } from '../platform/pdf_writer';
import { FicheSoumissionTemplate } from '../templates/fiche_soumission_template';
import { errorText, log } from '../utils/log';

export { PdfResult } from '../models/pdf_result';

/** The folder of the app's documents where receipts are kept. */
export const RECEIPTS_FOLDER = 'receipts';

/**
 * Builds the candidature receipt, keeps it in the app's own documents so that it can always be
 * shared, and offers it for the public Download folder (in a browser, the browser's downloads).
 */
export class PdfGeneratorService {
  async generateAndDownloadPdf(data: CandidaturePdfData): Promise<PdfResult> {
    try {
      const document = await this._generatePdf(data);
      const bytes = await pdfWriter.render(document);
      const name = receiptFileName(data.nom, data.postnom, Date.now());
      const path = await this._keepReceipt(name, bytes);
      if (await this._savePdfToDownloads(name, bytes)) return PdfResult.saved(path, data);
      return PdfResult.forSharing(path, data);
    } catch (error) {
      throw new Error(`Erreur lors de la génération du PDF: ${errorText(error)}`);
    }
  }

  /**
   * Readies the writer ahead of the receipt with a layout of this record, so that the receipt
   * itself is made at full speed once the candidature is accepted; never fails.
   */
  async warmUp(data: CandidaturePdfData): Promise<void> {
    try {
      await pdfWriter.warm(() => this._generatePdf(data));
    } catch (error) {
      log(`⚠️ Générateur de PDF non préparé: ${errorText(error)}`);
    }
  }

  async _generatePdf(data: CandidaturePdfData): Promise<PdfDefinition> {
    return new FicheSoumissionTemplate().buildPage(data);
  }

  /** Writes the receipt into the app's documents; resolves to its path. */
  async _keepReceipt(name: string, bytes: Uint8Array): Promise<string> {
    const folder = `${files.documentDirectory()}/${RECEIPTS_FOLDER}`;
    await files.createDirectory(folder);
    const path = `${folder}/${name}`;
    await files.writeBytes(path, bytes);
    return path;
  }

  /**
   * Whether the receipt reached the Download folder. A closed save sheet or a failed write
   * leaves it unsaved but kept, so it is still offered for sharing; never fails.
   */
  async _savePdfToDownloads(name: string, bytes: Uint8Array): Promise<boolean> {
    try {
      return await downloads.save(name, bytes, 'application/pdf');
    } catch (error) {
      log(`⚠️ Reçu non enregistré dans Téléchargements: ${errorText(error)}`);
      return false;
    }
  }
}
