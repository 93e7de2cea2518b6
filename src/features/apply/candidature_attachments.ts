import { pickers, type PickedFile } from '../../platform/pickers';
import { FirebaseAnalyticsService } from '../../services/firebase_analytics_service';
import { errorText } from '../../utils/log';
import { fileNameOf, type FileSlot } from './candidature_values';

/** Largest accepted attachment: 5 MB. */
export const MAX_FILE_BYTES = 5_242_880;

/** The documents of the attachments step, in the order it shows them. */
export const DOCUMENT_TILES: readonly { label: string; slot: FileSlot }[] = [
  { label: "Carte d'identité (électeur/passeport)", slot: 'carteId' },
  { label: 'Lettre de motivation manuscrite', slot: 'lettreMotivation' },
  { label: 'CV avec photo', slot: 'cv' },
  { label: 'Diplôme Bac+5 ou équivalent', slot: 'diplomeFichier' },
  { label: "Attestation d'aptitude physique (<3 mois)", slot: 'aptitudeFichier' },
  { label: 'Relevés des notes', slot: 'releveNotes' },
];

/** Shown only to civil servants. */
export const ACTE_ADMISSION_TILE = {
  label: "Acte d'admission sous statut",
  slot: 'acteAdmission',
} as const;

/** A file size as the form shows it: "1023 B", "1.5 KB", "5.0 MB", or "Taille inconnue". */
export function getFileSizeText(bytes: number | null): string {
  if (bytes === null || !Number.isFinite(bytes)) return 'Taille inconnue';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

export type FileKindName = 'pdf' | 'docx' | 'image' | 'other';

export interface FileKind {
  kind: FileKindName;
  /** "PDF", "DOCX", "Image" or "Fichier"; the badge shows it in upper case. */
  text: string;
  color: string;
  icon: 'file-pdf-box' | 'file-document' | 'image' | 'file';
}

/** How a tile shows an attached file, decided on its lower-cased name. */
export function fileKind(path: string): FileKind {
  const name = fileNameOf(path).toLowerCase();
  if (name.endsWith('.pdf'))
    return { kind: 'pdf', text: 'PDF', color: '#43A047', icon: 'file-pdf-box' };
  if (name.endsWith('.docx')) {
    return { kind: 'docx', text: 'DOCX', color: '#1E88E5', icon: 'file-document' };
  }
  if (/\.(jpg|jpeg|png)$/.test(name)) {
    return { kind: 'image', text: 'Image', color: '#43A047', icon: 'image' };
  }
  return { kind: 'other', text: 'Fichier', color: '#757575', icon: 'file' };
}

/**
 * Why a file is refused, or null when it is accepted: at most 5 MB, then by the end of its
 * lower-cased name (the path's last segment), an image PNG, JPG or JPEG and a document PDF or
 * DOCX.
 */
export function fileRefusal(name: string, bytes: number, isImage: boolean): string | null {
  if (bytes > MAX_FILE_BYTES) {
    return (
      'Le fichier dépasse la taille maximale autorisée de 5 MB.\n' +
      'Taille du fichier: ' +
      getFileSizeText(bytes)
    );
  }
  const lower = name.toLowerCase();
  if (isImage) {
    return /\.(png|jpg|jpeg)$/.test(lower)
      ? null
      : "Format d'image non supporté.\nFormats acceptés: PNG, JPG, JPEG";
  }
  return /\.(pdf|docx)$/.test(lower)
    ? null
    : 'Format de document non supporté.\nFormats acceptés: PDF, DOCX';
}

/** What the chooser dialog answers. */
export type PickChoice = 'gallery' | 'camera' | 'pdf' | 'docx';

export interface PickFileDeps {
  isImage: boolean;
  /** Shows the chooser dialog; null when it is cancelled. */
  choose: () => Promise<PickChoice | null>;
  /** Whether the form is still shown. */
  isMounted: () => boolean;
  /** Stores the accepted file's path in its slot. */
  store: (path: string) => void;
  showError: (message: string) => void;
  showFailure: (message: string) => void;
}

async function obtain(choice: PickChoice): Promise<PickedFile | null> {
  if (choice === 'gallery' || choice === 'camera') {
    return pickers.pickImage(choice, { quality: 85 });
  }
  const picked = await pickers.pickDocuments({ extensions: [choice], multiple: false });
  return picked?.[0] ?? null;
}

/**
 * Picks one attachment: the chooser, then the picker, then the checks, and only then a copy is
 * kept. The mode decides the checks, not the option chosen. A refused file is never copied and
 * keeps the slot's previous file.
 */
export async function pickCandidatureFile(deps: PickFileDeps): Promise<void> {
  const choice = await deps.choose();
  if (choice === null) return;
  const type = deps.isImage ? 'image' : 'document';
  try {
    const picked = await obtain(choice);
    if (!picked) return;
    if (!deps.isMounted()) {
      await pickers.release(picked);
      return;
    }
    const refusal = fileRefusal(picked.name, picked.size, deps.isImage);
    if (refusal !== null) {
      await pickers.release(picked);
      deps.showError(refusal);
      return;
    }
    const path = await pickers.keep(picked, 'candidature');
    if (!deps.isMounted()) {
      await pickers.discard(path);
      return;
    }
    deps.store(path);
    void FirebaseAnalyticsService.trackFileUpload(type, picked.name, picked.size);
  } catch (error) {
    if (!deps.isMounted()) return;
    const text = errorText(error);
    void FirebaseAnalyticsService.trackFileUploadError(type, text);
    deps.showFailure('Erreur lors de la sélection du fichier: ' + text);
  }
}
