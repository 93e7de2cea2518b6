import { receiptFileName, PdfResult } from '../models/pdf_result';
import type { CandidaturePdfData } from '../models/candidature_pdf_data';
import { downloads } from '../platform/downloads';
import { files } from '../platform/files';
import { pdfWriter, type PdfDefinition } from '../platform/pdf_writer';
import { FicheSoumissionTemplate } from '../templates/fiche_soumission_template';
import { errorText } from '../utils/log';

export { PdfResult } from '../models/pdf_result';

const PROBE_NAME = '.test_karvo_permission';

/**
 * Builds the candidature receipt and keeps it: in the public Download folder when the app may
 * write there (in a browser, as the browser's own download), else as bytes for the share sheet.
 */
export class PdfGeneratorService {
  async generateAndDownloadPdf(data: CandidaturePdfData): Promise<PdfResult> {
    try {
      const writable = await this._checkStoragePermissions();
      const document = await this._generatePdf(data);
      if (writable) return PdfResult.saved(await this._savePdfToDownloads(document, data));
      return PdfResult.forSharing(await pdfWriter.render(document), data);
    } catch (error) {
      throw new Error(`Erreur lors de la génération du PDF: ${errorText(error)}`);
    }
  }

  /** Writes and removes a probe file in the Download folder; never fails. */
  async _checkStoragePermissions(): Promise<boolean> {
    if (downloads.kind === 'browser') return true;
    const folder = downloads.folder;
    try {
      if (!files.directoryExists(folder)) return false;
      const probe = `${folder}/${PROBE_NAME}`;
      await files.writeText(probe, 'test');
      await files.delete(probe);
      return true;
    } catch {
      return false;
    }
  }

  async _generatePdf(data: CandidaturePdfData): Promise<PdfDefinition> {
    return new FicheSoumissionTemplate().buildPage(data);
  }

  /** Renders and writes the receipt; resolves to the saved file's path. */
  async _savePdfToDownloads(document: PdfDefinition, data: CandidaturePdfData): Promise<string> {
    try {
      const bytes = await pdfWriter.render(document);
      const name = receiptFileName(data.nom, data.postnom, Date.now());
      if (downloads.kind === 'browser') return await downloads.offer(name, bytes);
      let folder = downloads.folder;
      if (!files.directoryExists(folder)) {
        const external = files.externalStorageDirectory();
        if (external === null) throw new Error("Impossible d'accéder au stockage externe");
        folder = `${external}/Downloads`;
        await files.createDirectory(folder);
      }
      if (!files.directoryExists(folder)) {
        throw new Error("Impossible d'accéder au dossier de téléchargement");
      }
      const path = `${folder}/${name}`;
      await files.writeBytes(path, bytes);
      return path;
    } catch (error) {
      throw new Error(`Erreur lors de la sauvegarde: ${errorText(error)}`);
    }
  }
}
