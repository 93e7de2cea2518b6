import { PdfResult, receiptFileName, safeFileNamePart } from '../../models/pdf_result';
import { replaceFakeAsset, resetFakeAssets } from '../../platform/fakes/app_assets_fake';
import {
  FAKE_DOWNLOAD_FOLDER,
  fakeBrowserDownloads,
  offeredDownloads,
} from '../../platform/fakes/downloads_fake';
import {
  failFakeFiles,
  fakeFileBytes,
  fakeFilePaths,
  putFakeDirectory,
  setFakeExternalStorageDirectory,
} from '../../platform/fakes/files_fake';
import { failFakePdfWriter, renderedDefinitions } from '../../platform/fakes/pdf_writer_fake';
import { typicalReceiptData } from '../../testing/receipt_fixture';
import { PdfGeneratorService } from '../pdf_generator_service';

const NOW = 1_760_000_000_000;
const PROBE = `${FAKE_DOWNLOAD_FOLDER}/.test_karvo_permission`;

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
    expect(receiptFileName('../../ETC', 'A/B\\C', 1)).toBe(
      'Candidature_KARVO_.._.._ETC_A_B_C_1.pdf',
    );
    expect(receiptFileName('..', '..', 1)).toBe('Candidature_KARVO_.._.._1.pdf');
    expect(safeFileNamePart('NGALULA ÉLISÉE')).toBe('NGALULA ÉLISÉE');
    expect(safeFileNamePart('a:b*c?d"e<f>g|h\u0000i\u001fj\u007fk')).toBe('a_b_c_d_e_f_g_h_i_j_k');
    expect(receiptFileName('MBUYI', '', 1)).toBe('Candidature_KARVO_MBUYI__1.pdf');
  });

  it('is suggested afresh at every call, and plain without a record', () => {
    const result = PdfResult.forSharing(new Uint8Array([1]), typicalReceiptData());
    expect(result.suggestedFileName).toBe('Candidature_KARVO_MBUYI_KABEYA_1760000000000.pdf');
    jest.advanceTimersByTime(5);
    expect(result.suggestedFileName).toBe('Candidature_KARVO_MBUYI_KABEYA_1760000000005.pdf');
    expect(PdfResult.saved('/r.pdf').suggestedFileName).toBe('Candidature_KARVO.pdf');
    expect(PdfResult.saved('/r.pdf')).toMatchObject({ isSaved: true, filePath: '/r.pdf' });
  });
});

describe('PdfGeneratorService.generateAndDownloadPdf', () => {
  it('saves into the Download folder when the probe can be written and removed', async () => {
    putFakeDirectory(FAKE_DOWNLOAD_FOLDER);
    const result = await new PdfGeneratorService().generateAndDownloadPdf(
      typicalReceiptData({ nom: 'MBUYI/..', postnom: 'KABEYA' }),
    );
    const path = `${FAKE_DOWNLOAD_FOLDER}/Candidature_KARVO_MBUYI_.._KABEYA_1760000000000.pdf`;
    expect(result).toMatchObject({ isSaved: true, filePath: path, pdfBytes: null });
    expect(fakeFilePaths()).toEqual([path]);
    expect(new TextDecoder().decode(fakeFileBytes(path))).toMatch(/^%PDF/);
    expect(renderedDefinitions).toHaveLength(1);
  });

  it.each([
    ['there is no Download folder', () => {}],
    [
      'the probe cannot be written',
      () => {
        putFakeDirectory(FAKE_DOWNLOAD_FOLDER);
        failFakeFiles('writeText', PROBE);
      },
    ],
    [
      'the probe cannot be removed',
      () => {
        putFakeDirectory(FAKE_DOWNLOAD_FOLDER);
        failFakeFiles('delete', PROBE);
      },
    ],
  ])('keeps the bytes for sharing when %s', async (_, arrange) => {
    arrange();
    const data = typicalReceiptData();
    const result = await new PdfGeneratorService().generateAndDownloadPdf(data);
    expect(result.isSaved).toBe(false);
    expect(result.pdfData).toBe(data);
    expect(new TextDecoder().decode(result.pdfBytes ?? undefined)).toMatch(/^%PDF/);
    expect(fakeFilePaths().filter((p) => p.endsWith('.pdf'))).toEqual([]);
  });

  it('fails with the cause when the receipt cannot be saved or laid out', async () => {
    putFakeDirectory(FAKE_DOWNLOAD_FOLDER);
    failFakeFiles('writeBytes');
    await expect(
      new PdfGeneratorService().generateAndDownloadPdf(typicalReceiptData()),
    ).rejects.toThrow(
      'Erreur lors de la génération du PDF: Erreur lors de la sauvegarde: writeBytes refusé',
    );

    replaceFakeAsset('karvo_logo', new Error('logo absent'));
    await expect(
      new PdfGeneratorService().generateAndDownloadPdf(typicalReceiptData()),
    ).rejects.toThrow('Erreur lors de la génération du PDF: logo absent');

    resetFakeAssets();
    failFakePdfWriter(new Error('rendu impossible'));
    await expect(
      new PdfGeneratorService().generateAndDownloadPdf(typicalReceiptData()),
    ).rejects.toThrow(
      'Erreur lors de la génération du PDF: Erreur lors de la sauvegarde: rendu impossible',
    );
  });

  it('falls back to the external storage when the folder went away after the probe', async () => {
    const service = new PdfGeneratorService();
    const data = typicalReceiptData();
    const document = await service._generatePdf(data);
    await expect(service._savePdfToDownloads(document, data)).rejects.toThrow(
      "Erreur lors de la sauvegarde: Impossible d'accéder au stockage externe",
    );
    setFakeExternalStorageDirectory('/sdcard/Android/data/karvo/files');
    const path = await service._savePdfToDownloads(document, data);
    expect(path).toBe(
      '/sdcard/Android/data/karvo/files/Downloads/Candidature_KARVO_MBUYI_KABEYA_1760000000000.pdf',
    );
  });

  it('hands the receipt to the browser on the web', async () => {
    fakeBrowserDownloads();
    const result = await new PdfGeneratorService().generateAndDownloadPdf(typicalReceiptData());
    expect(result).toMatchObject({
      isSaved: true,
      filePath: '/browser/Candidature_KARVO_MBUYI_KABEYA_1760000000000.pdf',
    });
    expect(offeredDownloads.map((d) => d.fileName)).toEqual([
      'Candidature_KARVO_MBUYI_KABEYA_1760000000000.pdf',
    ]);
  });

  it('makes receipts of one candidate that differ only by their time stamp', async () => {
    putFakeDirectory(FAKE_DOWNLOAD_FOLDER);
    const service = new PdfGeneratorService();
    const first = await service.generateAndDownloadPdf(typicalReceiptData());
    jest.advanceTimersByTime(1500);
    const second = await service.generateAndDownloadPdf(typicalReceiptData());
    expect(first.filePath).not.toBe(second.filePath);
    expect(first.filePath?.replace(/\d+\.pdf$/, '')).toBe(
      second.filePath?.replace(/\d+\.pdf$/, ''),
    );
    expect(JSON.stringify(renderedDefinitions[0])).toBe(JSON.stringify(renderedDefinitions[1]));
  });
});
