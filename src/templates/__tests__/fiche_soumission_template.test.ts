import { NON_FOURNI } from '../../models/candidature_pdf_data';
import { replaceFakeAsset } from '../../platform/fakes/app_assets_fake';
import { FicheSoumissionTemplate } from '../fiche_soumission_template';
import { isDrawable } from '../pdf_text';
import { pdfLines, pdfPageCount, pdfRuns, type PdfLine } from '../../testing/pdf_reading';
import { typicalReceiptData } from '../../testing/receipt_fixture';

// The real writer: these tests lay the receipt out and read the PDF it makes.
const { pdfWriter } = jest.requireActual<typeof import('../../platform/pdf_writer')>(
  '../../platform/pdf_writer',
);

type Changes = Parameters<typeof typicalReceiptData>[0];

async function render(changes?: Changes): Promise<Uint8Array> {
  const definition = await new FicheSoumissionTemplate().buildPage(typicalReceiptData(changes));
  return pdfWriter.render(definition);
}

function texts(lines: PdfLine[]): string[] {
  return lines.map((l) => l.text);
}

/** The lines from the one that starts with `from` up to (not including) the one that starts with `to`. */
function between(lines: string[], from: string, to: string): string[] {
  const start = lines.findIndex((l) => l.startsWith(from));
  const end = lines.findIndex((l, i) => i > start && l.startsWith(to));
  expect(start).toBeGreaterThanOrEqual(0);
  expect(end).toBeGreaterThan(start);
  return lines.slice(start + 1, end);
}

const DOCUMENT_LABELS = [
  "Photo d'identité",
  "Pièce d'identité",
  'Lettre de motivation',
  'Curriculum Vitae',
  'Diplôme',
  "Attestation d'aptitude",
  'Relevés de notes',
];

describe('FicheSoumissionTemplate', () => {
  it('lays a civil servant’s receipt out on A4 with every section and document', async () => {
    const bytes = await render();
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    const lines = pdfLines(bytes);
    const all = texts(lines);

    expect(all.slice(0, 3)).toEqual([
      'FICHE DE CANDIDATURE',
      'N° Candidat: KARVO-2026-00043',
      'Cher(e) candidat(e),',
    ]);
    expect(all).toContain("L'équipe KARVO vous souhaite bonne chance\u00A0!");
    expect(between(all, 'INFORMATIONS PERSONNELLES', 'CONTACT')).toEqual([
      'Nom:MBUYI',
      'Post-nom:KABEYA',
      'Prénom:Amani',
      'Genre:Masculin',
      'Lieu de naissance:Kinshasa',
      'Date de naissance:05/03/1998',
      'État civil:Célibataire',
      'Nationalité:Congolaise',
      "Province d'origine:Kasaï-Oriental",
      'Province de résidence:Kinshasa',
      'Ville de résidence:Kinshasa',
    ]);
    expect(between(all, 'CONTACT', 'FORMATION ACADÉMIQUE')).toEqual([
      "Carte d'électeur:CE-0042-7781",
      'Adresse:12 avenue du Commerce, Gombe, Kinshasa',
      'Téléphone:+243 812345678',
      'Email:candidat@karvo.example',
    ]);
    expect(between(all, 'FORMATION ACADÉMIQUE', 'STATUT PROFESSIONNEL')).toEqual([
      'Diplôme:Bac+5',
      "Année d'obtention:2021",
      'Établissement:Université de Kinshasa',
      'Filière:Administration',
      'Pourcentage:72%',
    ]);
    expect(between(all, 'STATUT PROFESSIONNEL', 'DOCUMENTS SOUMIS')).toEqual([
      'Statut:Fonctionnaire',
      'Matricule:MAT-778812',
      'Grade:Attaché de bureau de 1ère classe',
      'Fonction:Chargé des ressources humaines',
      'Administration:Secrétariat général',
      'Ministère:Ministère de la Fonction publique',
    ]);

    const table = between(all, 'DOCUMENTS SOUMIS', 'Note: ');
    expect(table[0]).toBe('N°LIBELLÉ DU DOCUMENTFICHIER SOUMIS');
    const names = [
      'photo_identite.jpg',
      'carte electeur recto verso.pdf',
      'lettre_motivation.pdf',
      'cv_amani_mbuyi.pdf',
      'diplome_licence.pdf',
      'attestation_aptitude.pdf',
      'releves_de_notes_2017_2021.pdf',
      'acte_admission.pdf',
    ];
    [...DOCUMENT_LABELS, "Acte d'admission"].forEach((label, i) => {
      const row = table.indexOf(label);
      expect(table.slice(row - 1, row + 6)).toEqual([
        String(i + 1),
        label,
        expect.any(String),
        'FOURNI',
        'Nom du fichier:',
        names[i],
        ...(i < 7 ? [String(i + 2)] : []),
      ]);
    });
    expect(all.slice(-5)).toEqual([
      'Corvane',
      expect.stringMatching(/^Adresse\u00A0: .+/),
      expect.stringMatching(/^Site web\u00A0: .+/),
      expect.stringMatching(/^Email\u00A0: .+@.+/),
      'Document généré le 14/10/2026 à 09:05',
    ]);
  });

  it('keeps the first page’s content on it and never splits a section or the documents', async () => {
    const bytes = await render();
    const lines = pdfLines(bytes);
    const pageOf = (start: string) => lines.find((l) => l.text.startsWith(start))?.page;
    // The specified sizes need two A4 pages; the logo's box leaves the title on the first.
    expect(pdfPageCount(bytes)).toBe(2);
    for (const first of ['FICHE DE CANDIDATURE', 'CONTACT', 'Pourcentage:72%']) {
      expect(pageOf(first)).toBe(1);
    }
    // A section moves whole: its title bar never ends a page without its rows.
    expect(pageOf('STATUT PROFESSIONNEL')).toBe(pageOf('Ministère:'));
    expect(new Set(lines.filter((l) => /^[1-8]$/.test(l.text)).map((l) => l.page)).size).toBe(1);
    expect(pageOf('Note: ')).toBe(pageOf('DOCUMENTS SOUMIS'));
  });

  it('gives a candidate without a job or a number seven documents and no number line', async () => {
    const bytes = await render({
      statutPro: 'Sans emploi',
      numeroCandidat: null,
      matricule: 'MAT-1',
      cvFileName: NON_FOURNI,
      acteAdmissionFileName: 'acte.pdf',
    });
    const all = texts(pdfLines(bytes));
    expect(all.slice(0, 2)).toEqual(['FICHE DE CANDIDATURE', 'Cher(e) candidat(e),']);
    expect(all.join('\n')).not.toMatch(/N° Candidat/);
    expect(between(all, 'STATUT PROFESSIONNEL', 'DOCUMENTS SOUMIS')).toEqual([
      'Statut:Sans emploi',
    ]);
    const table = between(all, 'DOCUMENTS SOUMIS', 'Note: ');
    expect(table).not.toContain("Acte d'admission");
    expect(table).not.toContain('8');
    const cv = table.indexOf('Curriculum Vitae');
    expect(table.slice(cv, cv + 4)).toEqual([
      'Curriculum Vitae',
      'CV détaillé et actualisé',
      'MANQUANT',
      '5',
    ]);
    expect(table.filter((l) => l === 'Nom du fichier:')).toHaveLength(6);
  });

  it('shows a private employee’s function and company, and "-" for every empty value', async () => {
    const bytes = await render({
      statutPro: 'Employé privé',
      fonction: '',
      entreprise: 'Banque du Fleuve',
      typePieceIdentite: '',
      numeroPiece: '',
      prenom: '',
      pourcentage: 60,
      numeroCandidat: '',
    });
    const all = texts(pdfLines(bytes));
    expect(all.join('\n')).not.toMatch(/N° Candidat/);
    expect(all).toContain('Prénom:-');
    expect(all).toContain(':-');
    expect(all).toContain('Pourcentage:60%');
    expect(between(all, 'STATUT PROFESSIONNEL', 'DOCUMENTS SOUMIS')).toEqual([
      'Statut:Employé privé',
      'Fonction:-',
      'Entreprise:Banque du Fleuve',
    ]);
  });

  it('writes only what the standard font can draw, and cuts a long file name to two lines', async () => {
    const long = `${'releve_de_notes_scanne_'.repeat(12)}fin.pdf`;
    const bytes = await render({
      prenom: 'Łukasz Ő 😀',
      ville: 'Mbandaka\u0301',
      releveNotesFileName: long,
    });
    const runs = pdfRuns(bytes);
    for (const run of runs) {
      for (const char of run.text) expect(isDrawable(char.codePointAt(0) ?? 0)).toBe(true);
    }
    const all = texts(pdfLines(bytes));
    expect(all).toContain('Prénom:?ukasz O ?');
    expect(all).toContain('Ville de résidence:Mbandaká');

    // The cut name: two lines of seven-point characters, ending with an ellipsis.
    const releve = pdfLines(bytes).filter((l) => l.text.startsWith('releve_de_notes_scanne_'));
    expect(releve).toHaveLength(2);
    expect(releve[1].text.endsWith('…')).toBe(true);
    expect(long.startsWith((releve[0].text + releve[1].text).slice(0, -1))).toBe(true);
  });

  it('fails when an image cannot be read or is not a PNG', async () => {
    replaceFakeAsset('badge', new Error('asset introuvable'));
    await expect(new FicheSoumissionTemplate().buildPage(typicalReceiptData())).rejects.toThrow(
      'asset introuvable',
    );
    replaceFakeAsset('badge', new TextEncoder().encode('GIF89a........................'));
    await expect(new FicheSoumissionTemplate().buildPage(typicalReceiptData())).rejects.toThrow(
      'Image illisible\u00A0: badge',
    );
  });

  it('hands its images over as the files’ bytes: the same PDF, render after render, as from data URLs', async () => {
    // Fixed, so that two renders give the same bytes.
    const info = { creationDate: new Date(2026, 0, 2) };
    const build = async () => ({
      ...(await new FicheSoumissionTemplate().buildPage(typicalReceiptData())),
      info,
    });
    const asUrls = await build();
    asUrls.images = Object.fromEntries(
      Object.entries(asUrls.images!).map(([key, bytes]) => [
        key,
        `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`,
      ]),
    );
    const fromUrls = Buffer.from(await pdfWriter.render(asUrls));
    for (let i = 0; i < 2; i++) {
      expect(Buffer.from(await pdfWriter.render(await build())).equals(fromUrls)).toBe(true);
    }
  });

  it('gives the same document for the same record', async () => {
    const data = typicalReceiptData();
    const template = new FicheSoumissionTemplate();
    expect(JSON.stringify(await template.buildPage(data))).toBe(
      JSON.stringify(await new FicheSoumissionTemplate().buildPage(data)),
    );
  });
});
