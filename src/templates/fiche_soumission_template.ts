/*
 * Turns one candidature record into a page description for the PDF writer; nothing is rendered
 * here. buildPage first reads and checks both images, then stacks the blocks in printing order and
 * returns them with the image bytes, which the image nodes refer to by key. Text from the record
 * passes through pdfSafeText on its way, because the standard font draws a limited set of
 * characters. The widths all derive from the page width less its margins, so the hand-drawn
 * rounded boxes and the documents table line up. Blocks marked unbreakable move whole to the next
 * page when they do not fit.
 */
import type {
  CanvasElement,
  Content,
  ContentStack,
  ContentText,
  TableCell,
} from 'pdfmake/interfaces';

import { SchoolLinks, websiteHost } from '../config/school_links';
import { NON_FOURNI, type CandidaturePdfData } from '../models/candidature_pdf_data';
import { appAssets } from '../platform/app_assets';
import type { PdfDefinition } from '../platform/pdf_writer';
import { fitLines, pdfSafeText } from './pdf_text';

const NAVY = '#1C3D8F';
const SECTION_BLUE = '#3A5998';
const GREY = '#666666';
const LIGHT_GREY = '#F8F9FA';
/**
 * Fills both the note under the documents table and the box around each submitted file name.
 */
const NOTE_GREY = '#F3F4F6';
/**
 * RED and GREEN each colour the status mark and the word beside it, so the two stay in agreement.
 */
const RED = '#F44336';
const GREEN = '#4CAF50';
const LIGHT_GREEN = '#E8F5E9';
const MID_GREEN = '#81C784';
const SECTION_BORDER = '#E0E0E0';
const FILE_BOX_BORDER = '#E5E7EB';
const FOOTER_GREY = '#616161';
const DATE_GREY = '#757575';

/**
 * In points, on all four sides. CONTENT_WIDTH subtracts it twice, so changing it here also resizes
 * the boxes and the table columns.
 */
const PAGE_MARGIN = 20;
/** A4 portrait, 595.2756 × 841.8898 points, less the margins. */
const CONTENT_WIDTH = 595.2756 - 2 * PAGE_MARGIN;

// The logo's box is of the badge's order of height, so the first page keeps its content.
const LOGO_BOX = { width: 192, height: 78 };
/**
 * As high as the logo's box: both images are centred in their boxes, so their middles sit on one
 * horizontal line whatever their proportions.
 */
const BADGE_BOX = { width: 74, height: 78 };

const INSTITUTION = 'Corvane';

// Documents table: lines of 0.5 and cells padded by 8; the first column is 100 wide, the other
// two share the rest 2 : 3 (widths given to the writer are those inside the padding).
const TABLE_LINE = 0.5;
/**
 * Applied on each side of a cell, so every column loses 16 points of its width to padding.
 */
const CELL_PADDING = 8;
/**
 * Three columns have four vertical lines, which take 2 points: 555.2756 - 2 = 553.2756 are left
 * for the columns.
 */
const TABLE_INNER = CONTENT_WIDTH - 4 * TABLE_LINE;
/**
 * With 453.2756 left after the first column, the outer widths are 100, 181.31 and 271.97, and the
 * inner ones 84, 165.31 and 255.97. Adding back 48 of padding and 2 of lines gives CONTENT_WIDTH
 * again, so the table ends flush with the boxes above and below it.
 */
const COLUMN_WIDTHS = [100, ((TABLE_INNER - 100) * 2) / 5, ((TABLE_INNER - 100) * 3) / 5].map(
  (w) => w - 2 * CELL_PADDING,
);
const FILE_BOX_PADDING = 4;
const FILE_BOX_LINE = 0.5;
const FILE_NAME_SIZE = 7;
/**
 * The room for the name inside its box: 255.97 - 1 for the two side lines - 8 for the padding =
 * 246.97 points. It must follow the box's real line and padding, or fitLines would count on a
 * width the writer does not give.
 */
const FILE_NAME_WIDTH = COLUMN_WIDTHS[2] - 2 * FILE_BOX_LINE - 2 * FILE_BOX_PADDING;

/** Text as the standard font draws it; an empty value reads "-". */
function shown(value: string): string {
  // The test comes before the conversion and matches the exactly empty string.
  return value === '' ? '-' : pdfSafeText(value);
}

// ---------------------------------------------------------------------------------------------
// Rounded boxes. The writer's tables have square corners, so a box is drawn as a top cap, a
// one-cell table for its content (fill, side lines) and a bottom cap; the caps are as tall as
// the corner radius and carry the rounded corners.

interface BoxStyle {
  /**
   * Used for the caps alone; the middle table stretches to the space it is given. Both must be the
   * same width, or the corners would not meet the side lines.
   */
  width: number;
  fill?: string;
  /**
   * Without it no outline is drawn and borderWidth is ignored; with it borderWidth defaults to 1.
   */
  border?: string;
  borderWidth?: number;
  /**
   * Also the height of each cap, so it is deducted from the vertical padding. It has to be larger
   * than half the border width for the corner arcs to keep a positive radius.
   */
  radius: number;
  /** left, top, right, bottom */
  padding: [number, number, number, number];
}

/**
 * Canvas coordinates in points, with y growing downwards.
 */
type Point = { x: number; y: number };

/**
 * How far, in points, neighbouring pieces of a box overlap. Pieces that merely touch can show a
 * hairline between them in a viewer.
 */
const SEAM_OVERLAP = 0.6;

/**
 * Approximates an arc by 8 straight segments, so 9 points with both ends included. Angles are in
 * degrees, and since y grows downwards 270 points to the top: arc(5, 5, 4.5, 180, 270) runs from
 * (0.5, 5) on the left to (5, 0.5) at the top.
 */
function arc(cx: number, cy: number, r: number, from: number, to: number): Point[] {
  const steps = 8;
  const points: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const angle = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push({ x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) });
  }
  return points;
}

function cap(style: BoxStyle, top: boolean): CanvasElement[] {
  const { width, radius, fill, border } = style;
  const line = border ? (style.borderWidth ?? 1) : 0;
  // A stroke is centred on its path, so the path is moved inwards by half the line. A 1-point
  // border then ends exactly at the box's edge instead of sticking out by 0.5.
  const inset = line / 2;
  const r = radius - inset;
  // Drawn as the top cap, then turned upside down for the bottom one.
  const outline = [
    ...arc(radius, radius, r, 180, 270),
    ...arc(width - radius, radius, r, 270, 360),
  ].map((p) => ({ x: p.x, y: top ? p.y : radius - p.y }));
  // The y at which the cap meets the middle part: its lower side for the top cap, its upper side
  // for the bottom one.
  const edge = top ? radius : 0;
  const vectors: CanvasElement[] = [];
  if (fill) {
    // The bottom cap's fill reaches into the middle drawn before it, so no seam shows.
    const fillEdge = top ? edge : -SEAM_OVERLAP;
    // Pushed before the border, so that the outline is painted over the fill.
    vectors.push({
      type: 'polyline',
      points: [{ x: inset, y: fillEdge }, ...outline, { x: width - inset, y: fillEdge }],
      closePath: true,
      // Fill only: a line colour would add a stroke of the default width around it.
      color: fill,
    });
  }
  // This path is left open: closing it would draw a line across the box where the cap meets the
  // middle.
  if (border) {
    vectors.push({
      type: 'polyline',
      points: [{ x: inset, y: edge }, ...outline, { x: width - inset, y: edge }],
      lineWidth: line,
      lineColor: border,
    });
  }
  return vectors;
}

/**
 * Stacks cap, middle and cap in that order, which the overlaps depend on, and keeps them on one
 * page. The result has no margin of its own, so callers can spread it and add one.
 */
function roundedBox(style: BoxStyle, content: Content[]): ContentStack {
  const [left, top, right, bottom] = style.padding;
  const line = style.border ? (style.borderWidth ?? 1) : 0;
  const cell: TableCell = { stack: content };
  if (style.fill) cell.fillColor = style.fill;
  return {
    unbreakable: true,
    stack: [
      { canvas: cap(style, true) },
      {
        table: { widths: ['*'], body: [[cell]] },
        // Over the top cap's edge by as much, for the same reason.
        margin: [0, -SEAM_OVERLAP, 0, 0],
        layout: {
          // No horizontal lines, since the caps draw the top and bottom of the outline.
          hLineWidth: () => 0,
          // A one-cell table has just a left and a right line; they continue the border of the
          // caps at the same width.
          vLineWidth: () => line,
          vLineColor: () => style.border ?? '#FFFFFF',
          paddingLeft: () => left,
          paddingRight: () => right,
          // The cap already provides part of the padding, and the overlap that pulled the table up
          // is added back. For a padding of 12 and a radius of 5, the cap gives 5, the table
          // starts 0.6 higher and its padding is 7 + 0.6, so the content starts at 12. A padding
          // smaller than the radius counts as the radius.
          paddingTop: () => Math.max(0, top - style.radius) + SEAM_OVERLAP,
          paddingBottom: () => Math.max(0, bottom - style.radius),
        },
      },
      { canvas: cap(style, false) },
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Images

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Width and height are in pixels; fitted uses them for the proportions.
 */
interface PngImage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** A PNG's size from its header; anything else is refused before the writer sees it. */
function readPng(name: string, bytes: Uint8Array): PngImage {
  // The length is tested first, so the later reads stay inside the data. In a PNG the first
  // chunk's type stands at bytes 12 to 15, followed by the width at 16 and the height at 20, four
  // bytes each.
  const isPng =
    bytes.length > 24 &&
    PNG_SIGNATURE.every((b, i) => bytes[i] === b) &&
    String.fromCharCode(...bytes.subarray(12, 16)) === 'IHDR';
  // The array may be a window on a larger buffer, so its own offset and length are passed on.
  // getUint32 reads big-endian by default, which is the byte order of PNG.
  const view = isPng ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength) : null;
  const width = view?.getUint32(16) ?? 0;
  const height = view?.getUint32(20) ?? 0;
  // Data that is not a PNG left both sizes at 0, so it ends here together with a PNG that declares
  // an empty side. This also keeps fitted from dividing by zero.
  if (width === 0 || height === 0) throw new Error(`Image illisible\u00A0: ${name}`);
  return { bytes, width, height };
}

/** The image scaled to fit its box, proportions kept, centred in it. */
function fitted(key: string, image: PngImage, box: { width: number; height: number }): Content {
  // The smaller ratio wins, so neither side overflows; a small image is enlarged. An image of 400
  // × 200 in a 192 × 78 box gets min(0.48, 0.39) = 0.39, hence 156 × 78 with 18 points free on the
  // left and right.
  const scale = Math.min(box.width / image.width, box.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  const dx = (box.width - width) / 2;
  const dy = (box.height - height) / 2;
  // The margins fill up the rest of the box, so the image takes the full box height in the layout
  // whatever its shape.
  return { image: key, width, height, margin: [dx, dy, dx, box.height - height - dy] };
}

// ---------------------------------------------------------------------------------------------
// Status marks, drawn: the standard font has neither a tick nor a cross.

function statusMark(provided: boolean): CanvasElement[] {
  // A disc 12 points across that fills the 12-point column reserved for it in _documentCell. It
  // comes first in both results, so the white strokes are painted on top.
  const circle: CanvasElement = {
    type: 'ellipse',
    x: 6,
    y: 6,
    r1: 6,
    r2: 6,
    color: provided ? GREEN : RED,
  };
  const stroke = { lineColor: '#FFFFFF', lineWidth: 1.4, lineCap: 'round' as const };
  if (provided) {
    return [
      circle,
      {
        type: 'polyline',
        points: [
          { x: 3.3, y: 6.2 },
          { x: 5.2, y: 8.2 },
          { x: 8.8, y: 4.0 },
        ],
        lineJoin: 'round',
        ...stroke,
      },
    ];
  }
  return [
    circle,
    { type: 'line', x1: 4, y1: 4, x2: 8, y2: 8, ...stroke },
    { type: 'line', x1: 8, y1: 4, x2: 4, y2: 8, ...stroke },
  ];
}

/** A small clipboard, drawn in the note's grey. */
function clipboardIcon(): CanvasElement[] {
  // Drawn within 8 points of width, the column that the note box sets aside for it.
  return [
    { type: 'rect', x: 0.5, y: 1.5, w: 7, h: 8.5, r: 1, lineWidth: 0.8, lineColor: GREY },
    { type: 'rect', x: 2.2, y: 0.5, w: 3.6, h: 2, r: 0.5, color: GREY },
    { type: 'line', x1: 2, y1: 5, x2: 6, y2: 5, lineWidth: 0.6, lineColor: GREY },
    { type: 'line', x1: 2, y1: 7, x2: 6, y2: 7, lineWidth: 0.6, lineColor: GREY },
  ];
}

// ---------------------------------------------------------------------------------------------

const DOCUMENTS: readonly {
  label: string;
  description: string;
  /**
   * Returns the submitted file name or NON_FOURNI; _documentCell tells the two apart.
   */
  value: (data: CandidaturePdfData) => string;
}[] = [
  {
    label: "Photo d'identité",
    description: 'Photo passeport (4x4 cm)',
    value: (d) => d.photoFileName,
  },
  {
    label: "Pièce d'identité",
    description: "Carte d'identité nationale ou passeport",
    value: (d) => d.carteIdFileName,
  },
  {
    label: 'Lettre de motivation',
    description: 'Lettre de motivation manuscrite',
    value: (d) => d.lettreMotivationFileName,
  },
  {
    label: 'Curriculum Vitae',
    description: 'CV détaillé et actualisé',
    value: (d) => d.cvFileName,
  },
  {
    label: 'Diplôme',
    description: 'Copie certifiée conforme du diplôme',
    value: (d) => d.diplomeFileName,
  },
  {
    label: "Attestation d'aptitude",
    description: "Attestation d'aptitude physique et mentale",
    value: (d) => d.aptitudeFileName,
  },
  {
    label: 'Relevés de notes',
    description: "Relevés de notes des années d'études",
    value: (d) => d.releveNotesFileName,
  },
];

/**
 * Kept out of DOCUMENTS because it is asked of a "Fonctionnaire" alone; _buildDocumentsSection
 * appends it, which makes it number 8.
 */
const ACTE_ADMISSION = {
  label: "Acte d'admission",
  description: "Acte d'admission à la fonction publique",
  value: (d: CandidaturePdfData) => d.acteAdmissionFileName,
};

/**
 * Passed to the writer without pdfSafeText, like the other fixed texts, so any new wording must
 * keep to characters the standard font can draw.
 */
const THANK_YOU =
  "Nous vous remercions pour votre candidature à l'Corvane. Votre dossier a été reçu avec succès et sera examiné par notre commission d'admission. Nous vous tiendrons informé(e) de l'évolution de votre candidature dans les meilleurs délais.";

const NOTE =
  'Note: Cette section présente tous les documents requis pour la candidature avec leurs libellés officiels et les fichiers effectivement soumis par le candidat.';

/**
 * The candidature receipt ("fiche de candidature"): one A4 description laid out from the record.
 * The same record always gives the same document.
 */
export class FicheSoumissionTemplate {
  /** Reads the logo, then the badge; a missing or unreadable image fails the receipt. */
  async buildPage(data: CandidaturePdfData): Promise<PdfDefinition> {
    const logo = readPng('karvo_logo', await appAssets.bytes('karvo_logo'));
    const badge = readPng('badge', await appAssets.bytes('badge'));
    // Reached once both images have been read and checked, so a bad image stops the receipt before
    // any layout is built.
    const content: Content[] = [
      { ...this._buildHeaderWithLogos(logo, badge), margin: [0, 0, 0, 20] },
      { ...this._buildCenteredTitle(), margin: [0, 0, 0, 10] },
    ];
    // Null and the empty string both leave the line out, rather than printing a label with a dash.
    if (data.numeroCandidat !== null && data.numeroCandidat !== '') {
      content.push(this._buildNumeroCandidat(data.numeroCandidat));
    }
    // The first CONTACT row takes its label from the record, so an empty document type prints as a
    // bare colon. The gaps are separate entries because the sections carry no outer margin.
    content.push(
      { ...this._buildThankYouMessage(), margin: [0, 20, 0, 20] },
      this._buildSection('INFORMATIONS PERSONNELLES', [
        this._buildInfoRow('Nom:', data.nom),
        this._buildInfoRow('Post-nom:', data.postnom),
        this._buildInfoRow('Prénom:', data.prenom),
        this._buildInfoRow('Genre:', data.genre),
        this._buildInfoRow('Lieu de naissance:', data.lieuNaissance),
        this._buildInfoRow('Date de naissance:', data.dateNaissance),
        this._buildInfoRow('État civil:', data.etatCivil),
        this._buildInfoRow('Nationalité:', data.nationalite),
        this._buildInfoRow("Province d'origine:", data.provinceOrigine),
        this._buildInfoRow('Province de résidence:', data.provinceResidence),
        this._buildInfoRow('Ville de résidence:', data.ville),
      ]),
      this._gap(15),
      this._buildSection('CONTACT', [
        this._buildInfoRow(`${data.typePieceIdentite}:`, data.numeroPiece),
        this._buildInfoRow('Adresse:', data.adresse),
        this._buildInfoRow('Téléphone:', `${data.indicatif} ${data.telephone}`),
        this._buildInfoRow('Email:', data.email),
      ]),
      this._gap(15),
      this._buildSection('FORMATION ACADÉMIQUE', [
        this._buildInfoRow('Diplôme:', data.diplome),
        this._buildInfoRow("Année d'obtention:", data.anneeObtention),
        this._buildInfoRow('Établissement:', data.etablissement),
        this._buildInfoRow('Filière:', data.filiere),
        this._buildInfoRow('Pourcentage:', `${data.pourcentage}%`),
      ]),
      this._gap(15),
      this._buildSection('STATUT PROFESSIONNEL', this._statusRows(data)),
      this._gap(20),
      this._buildDocumentsSection(data),
      this._gap(20),
      this._buildFooter(data),
    );
    // The keys in images must match those given to fitted in the header; they are not the asset
    // names. The font and size in defaultStyle apply wherever a text sets none.
    return {
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN],
      info: {
        title: pdfSafeText(`Fiche de candidature - ${data.nom} ${data.postnom}`.trim()),
        author: 'KARVO',
      },
      defaultStyle: { font: 'Helvetica', fontSize: 10, color: '#000000' },
      images: { logo: logo.bytes, badge: badge.bytes },
      content,
    };
  }

  private _gap(height: number): Content {
    return { text: '', margin: [0, height, 0, 0] };
  }

  /**
   * The empty middle column takes the remaining 555.28 - 192 - 74 = 289.28 points, which pushes
   * the badge to the right margin.
   */
  private _buildHeaderWithLogos(logo: PngImage, badge: PngImage): ContentStack {
    return {
      unbreakable: true,
      stack: [
        {
          columns: [
            { width: LOGO_BOX.width, stack: [fitted('logo', logo, LOGO_BOX)] },
            { width: '*', text: '' },
            { width: BADGE_BOX.width, stack: [fitted('badge', badge, BADGE_BOX)] },
          ],
          columnGap: 0,
        },
      ],
    };
  }

  private _buildCenteredTitle(): ContentText {
    return {
      text: 'FICHE DE CANDIDATURE',
      bold: true,
      fontSize: 18,
      color: NAVY,
      alignment: 'center',
    };
  }

  private _buildNumeroCandidat(numero: string): Content {
    return {
      text: pdfSafeText(`N° Candidat: ${numero}`),
      bold: true,
      fontSize: 12,
      color: NAVY,
      alignment: 'center',
    };
  }

  private _buildThankYouMessage(): ContentStack {
    return roundedBox(
      {
        width: CONTENT_WIDTH,
        fill: LIGHT_GREEN,
        border: MID_GREEN,
        borderWidth: 1,
        radius: 5,
        padding: [12, 12, 12, 12],
      },
      [
        {
          text: 'Cher(e) candidat(e),',
          bold: true,
          fontSize: 12,
          color: NAVY,
          alignment: 'center',
        },
        { text: THANK_YOU, fontSize: 10, color: GREY, alignment: 'justify', margin: [0, 8, 0, 0] },
        {
          text: "L'équipe KARVO vous souhaite bonne chance\u00A0!",
          bold: true,
          fontSize: 10,
          color: NAVY,
          alignment: 'center',
          margin: [0, 8, 0, 0],
        },
      ],
    );
  }

  /** A section is kept whole, so that a title bar never ends a page without its rows. */
  private _buildSection(title: string, rows: Content[]): Content {
    // Title bar and framed rows are two boxes 8 points apart. Each is unbreakable by itself, but
    // only this outer stack keeps them together.
    return {
      unbreakable: true,
      stack: [
        roundedBox(
          { width: CONTENT_WIDTH, fill: SECTION_BLUE, radius: 5, padding: [12, 8, 12, 8] },
          [{ text: title, bold: true, fontSize: 12, color: '#FFFFFF' }],
        ),
        {
          ...roundedBox(
            {
              width: CONTENT_WIDTH,
              border: SECTION_BORDER,
              borderWidth: 1,
              radius: 5,
              padding: [10, 10, 10, 10],
            },
            rows,
          ),
          margin: [0, 8, 0, 0],
        },
      ],
    };
  }

  private _buildInfoRow(label: string, value: string): Content {
    // The fixed label width lines the values up across all sections. The label is converted too,
    // since one of them comes from the record. The margins add up to 4 points between two rows.
    return {
      columns: [
        { width: 140, text: pdfSafeText(label), bold: true, fontSize: 10 },
        { width: '*', text: shown(value), fontSize: 10 },
      ],
      columnGap: 0,
      margin: [0, 2, 0, 2],
    };
  }

  private _statusRows(data: CandidaturePdfData): Content[] {
    const rows = [this._buildInfoRow('Statut:', data.statutPro)];
    // The statuses are compared as exact text, accents and case included. Any other status keeps
    // the single "Statut" row, even when the record holds a registration number or a company.
    // _buildDocumentsSection tests the same "Fonctionnaire" value, so the two must change
    // together.
    if (data.statutPro === 'Fonctionnaire') {
      rows.push(
        this._buildInfoRow('Matricule:', data.matricule),
        this._buildInfoRow('Grade:', data.grade),
        this._buildInfoRow('Fonction:', data.fonction),
        this._buildInfoRow('Administration:', data.administrationAttache),
        this._buildInfoRow('Ministère:', data.ministere),
      );
    } else if (data.statutPro === 'Employé privé') {
      rows.push(
        this._buildInfoRow('Fonction:', data.fonction),
        this._buildInfoRow('Entreprise:', data.entreprise),
      );
    }
    return rows;
  }

  private _documentCell(value: string): ContentStack {
    // Only the exact NON_FOURNI marker means missing; any other value is handled as a file name.
    const provided = value !== NON_FOURNI;
    const status: Content = {
      columns: [
        { width: 12, canvas: statusMark(provided) },
        {
          width: 'auto',
          text: provided ? 'FOURNI' : 'MANQUANT',
          bold: true,
          fontSize: 8,
          color: provided ? GREEN : RED,
          // Centred on the 12-point mark: an 8-point line is 9.25 points high.
          margin: [6, 1.375, 0, 0],
        },
      ],
      columnGap: 0,
    };
    // A missing document shows its red mark and word alone, with no file name box.
    if (!provided) return { stack: [status] };
    // The name is converted before it is measured, so that fitLines counts the characters really
    // drawn. Breaking at any character lets a long name without spaces fill both lines; wrapping
    // at words could need more lines than fitLines allowed for.
    return {
      stack: [
        status,
        {
          text: 'Nom du fichier:',
          bold: true,
          fontSize: 8,
          color: GREY,
          margin: [0, 4, 0, 2],
        },
        roundedBox(
          {
            width: COLUMN_WIDTHS[2],
            fill: NOTE_GREY,
            border: FILE_BOX_BORDER,
            borderWidth: FILE_BOX_LINE,
            radius: 3,
            padding: [FILE_BOX_PADDING, FILE_BOX_PADDING, FILE_BOX_PADDING, FILE_BOX_PADDING],
          },
          [
            {
              text: fitLines(pdfSafeText(value), FILE_NAME_SIZE, FILE_NAME_WIDTH, 2),
              fontSize: FILE_NAME_SIZE,
              color: '#000000',
              wordBreak: 'break-all',
            },
          ],
        ),
      ],
    };
  }

  private _buildDocumentsSection(data: CandidaturePdfData): Content {
    // Seven documents, or eight for a "Fonctionnaire". The shared list is copied, so it stays
    // unchanged from one receipt to the next.
    const documents =
      data.statutPro === 'Fonctionnaire' ? [...DOCUMENTS, ACTE_ADMISSION] : [...DOCUMENTS];
    const heading = ['N°', 'LIBELLÉ DU DOCUMENT', 'FICHIER SOUMIS'].map((text): TableCell => ({
      text,
      bold: true,
      fontSize: 10,
      color: NAVY,
      alignment: 'center',
      fillColor: LIGHT_GREY,
    }));
    const rows = documents.map((document, index): TableCell[] => {
      // Shades every second row: index 1 is document 2, so the even numbers are grey and the first
      // row stays white under the grey heading. The fill belongs to a cell, so each of the row's
      // three cells gets it.
      const fillColor = index % 2 === 1 ? LIGHT_GREY : '#FFFFFF';
      return [
        { text: String(index + 1), fontSize: 9, color: GREY, alignment: 'center', fillColor },
        {
          stack: [
            { text: document.label, bold: true, fontSize: 10, color: NAVY },
            { text: document.description, fontSize: 8, color: GREY, margin: [0, 2, 0, 0] },
          ],
          fillColor,
        },
        { ...this._documentCell(document.value(data)), fillColor },
      ];
    });
    // Title bar, table and note form one unbreakable block, so the table is not split between
    // pages and its note stays under it.
    return {
      unbreakable: true,
      stack: [
        roundedBox({ width: CONTENT_WIDTH, fill: NAVY, radius: 4, padding: [12, 8, 12, 8] }, [
          { text: 'DOCUMENTS SOUMIS', bold: true, fontSize: 14, color: '#FFFFFF' },
        ]),
        {
          // A copy: the writer rewrites a table's widths in place.
          table: { widths: [...COLUMN_WIDTHS], body: [heading, ...rows] },
          layout: {
            // The lines and paddings here must stay the constants COLUMN_WIDTHS was computed from,
            // or the table would no longer be as wide as its title bar and note.
            hLineWidth: () => TABLE_LINE,
            vLineWidth: () => TABLE_LINE,
            hLineColor: () => GREY,
            vLineColor: () => GREY,
            paddingLeft: () => CELL_PADDING,
            paddingRight: () => CELL_PADDING,
            paddingTop: () => CELL_PADDING,
            paddingBottom: () => CELL_PADDING,
          },
          margin: [0, 8, 0, 10],
        },
        roundedBox(
          {
            width: CONTENT_WIDTH,
            fill: NOTE_GREY,
            border: SECTION_BLUE,
            borderWidth: 1,
            radius: 4,
            padding: [8, 8, 8, 8],
          },
          [
            {
              columns: [
                { width: 8, canvas: clipboardIcon() },
                { width: '*', text: NOTE, italics: true, fontSize: 8, color: GREY },
              ],
              columnGap: 4,
            },
          ],
        ),
      ],
    };
  }

  private _buildFooter(data: CandidaturePdfData): Content {
    // Builds one contact line; top is the space above it, slightly larger for the first line under
    // the institution's name.
    const contact = (text: string, top: number): Content => ({
      text: pdfSafeText(text),
      fontSize: 8,
      color: FOOTER_GREY,
      margin: [0, top, 0, 0],
    });
    // The generation date and time are printed from the record and not from the clock, which is
    // what lets the same record give the same document again.
    return {
      unbreakable: true,
      stack: [
        { text: INSTITUTION, bold: true, fontSize: 9, color: NAVY },
        contact(`Adresse\u00A0: ${SchoolLinks.postalAddress}`, 2),
        contact(`Site web\u00A0: ${websiteHost()}`, 1),
        contact(`Email\u00A0: ${SchoolLinks.contactEmail}`, 1),
        {
          text: pdfSafeText(`Document généré le ${data.dateSoumission} à ${data.heureSoumission}`),
          fontSize: 7,
          color: DATE_GREY,
          margin: [0, 10, 0, 0],
        },
      ],
    };
  }
}
