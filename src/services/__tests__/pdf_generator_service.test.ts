/*
 * Checks how receipt files are named and what the PDF service leaves behind, using fakes for the
 * assets, the app's files, the Download folder and the PDF writer. The clock is frozen at NOW
 * because the file name ends with the current milliseconds. The service tests arrange a failure or
 * none, run one generation, then look at both the kept file and the saved downloads. The receipt
 * is kept in the app before it is offered to Download, so a failed save still resolves with
 * isSaved false, while a failure in layout, rendering or keeping rejects.
 */
import { PdfResult, receiptFileName, safeFileNamePart } from '../../models/pdf_result';
import { replaceFakeAsset } from '../../platform/fakes/app_assets_fake';
import {
  closeFakeSaveSheet,
  failFakeDownloads,
  savedDownloads,
} from '../../platform/fakes/downloads_fake';
import {
  FAKE_DOCUMENT_DIRECTORY,
  failFakeFiles,
  fakeFileBytes,
  fakeFilePaths,
} from '../../platform/fakes/files_fake';
import { failFakePdfWriter, renderedDefinitions } from '../../platform/fakes/pdf_writer_fake';
import { typicalReceiptData } from '../../testing/receipt_fixture';
import { PdfGeneratorService } from '../pdf_generator_service';

const NOW = 1_760_000_000_000;
const RECEIPTS = `${FAKE_DOCUMENT_DIRECTORY}/receipts`;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the receipt file name', () => {
  it('replaces path and reserved characters, keeping spaces and accents', () => {
    expect(receiptFileName('MBUYI', 'KABEYA', NOW)).toBe(
      'Candidature_KARVO_MBUYI_KABEYA_1760000000000.pdf',
    );
    // Slashes and backslashes become one underscore apiece while dots stay, so '../../ETC' turns
    // into '.._.._ETC'. With no separator left, the name cannot lead out of the receipts folder.
    expect(receiptFileName('../../ETC', 'A/B\\C', 1)).toBe(
      'Candidature_KARVO_.._.._ETC_A_B_C_1.pdf',
    );
    expect(receiptFileName('..', '..', 1)).toBe('Candidature_KARVO_.._.._1.pdf');
    expect(safeFileNamePart('NGALULA ÉLISÉE')).toBe('NGALULA ÉLISÉE');
    expect(safeFileNamePart('a:b*c?d"e<f>g|h\u0000i\u001fj\u007fk')).toBe('a_b_c_d_e_f_g_h_i_j_k');
    // An empty second name keeps its separator, hence the two underscores before the stamp.
    expect(receiptFileName('MBUYI', '', 1)).toBe('Candidature_KARVO_MBUYI__1.pdf');
  });

  it('is suggested afresh at every call', () => {
    const result = PdfResult.forSharing('/r.pdf', typicalReceiptData());
    expect(result.suggestedFileName).toBe('Candidature_KARVO_MBUYI_KABEYA_1760000000000.pdf');
    jest.advanceTimersByTime(5);
    // The name is worked out from the clock at the moment of reading, so a caller that needs the
    // same name twice must hold on to the first one.
    expect(result.suggestedFileName).toBe('Candidature_KARVO_MBUYI_KABEYA_1760000000005.pdf');
  });
});

describe('PdfGeneratorService.generateAndDownloadPdf', () => {
  it('keeps the receipt in the app, then saves it to Download', async () => {
    const data = typicalReceiptData({ nom: 'MBUYI/..', postnom: 'KABEYA' });
    const result = await new PdfGeneratorService().generateAndDownloadPdf(data);
    const name = 'Candidature_KARVO_MBUYI_.._KABEYA_1760000000000.pdf';
    expect(result).toMatchObject({ isSaved: true, filePath: `${RECEIPTS}/${name}`, pdfData: data });
    expect(fakeFilePaths()).toEqual([`${RECEIPTS}/${name}`]);
    const bytes = fakeFileBytes(`${RECEIPTS}/${name}`);
    expect(new TextDecoder().decode(bytes)).toMatch(/^%PDF/);
    // The download gets the same bytes and name as the kept file, and the single rendered
    // definition below shows that the PDF is not built twice.
    expect(savedDownloads).toEqual([{ fileName: name, bytes, mimeType: 'application/pdf' }]);
    expect(renderedDefinitions).toHaveLength(1);
  });

  it.each([
    ['the candidate closes the save sheet', () => closeFakeSaveSheet()],
    ['the chosen document cannot be written', () => failFakeDownloads()],
  ])('still keeps the receipt for sharing when %s', async (_, arrange) => {
    arrange();
    const data = typicalReceiptData();
    const result = await new PdfGeneratorService().generateAndDownloadPdf(data);
    const path = `${RECEIPTS}/Candidature_KARVO_MBUYI_KABEYA_1760000000000.pdf`;
    expect(result).toMatchObject({ isSaved: false, filePath: path, pdfData: data });
    expect(new TextDecoder().decode(fakeFileBytes(path))).toMatch(/^%PDF/);
    expect(savedDownloads).toEqual([]);
  });

  // The three failures strike at different stages, yet they surface under one French prefix
  // followed by the original message.
  it.each([
    ['kept', () => failFakeFiles('writeBytes'), 'writeBytes refusé'],
    ['laid out', () => replaceFakeAsset('karvo_logo', new Error('logo absent')), 'logo absent'],
    ['rendered', () => failFakePdfWriter(new Error('rendu impossible')), 'rendu impossible'],
  ])('fails with the cause when the receipt cannot be %s', async (_, arrange, cause) => {
    arrange();
    await expect(
      new PdfGeneratorService().generateAndDownloadPdf(typicalReceiptData()),
    ).rejects.toThrow(`Erreur lors de la génération du PDF: ${cause}`);
    expect(savedDownloads).toEqual([]);
  });

  it('makes receipts of one candidate that differ only by their time stamp', async () => {
    const service = new PdfGeneratorService();
    const first = await service.generateAndDownloadPdf(typicalReceiptData());
    jest.advanceTimersByTime(1500);
    const second = await service.generateAndDownloadPdf(typicalReceiptData());
    // The 1500 ms step moves the stamp from 1760000000000 to 1760000001500, so the second receipt
    // does not overwrite the first.
    expect(first.filePath).not.toBe(second.filePath);
    expect(first.filePath.replace(/\d+\.pdf$/, '')).toBe(second.filePath.replace(/\d+\.pdf$/, ''));
    // Both layouts must serialise alike, so printing the generation time inside the document would
    // break this.
    expect(JSON.stringify(renderedDefinitions[0])).toBe(JSON.stringify(renderedDefinitions[1]));
  });
});
