/**
 * The name a picked file is kept under. It comes from outside the app, so it may not name
 * another folder: separators, NUL and control characters become "_", and a name that is
 * empty or only dots gets the fallback.
 */
export function safePickedFileName(name: string | null | undefined, fallback: string): string {
  const cleaned = (name ?? '').replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? fallback : cleaned;
}

/** The last segment of a URI, percent-decoded, without query or fragment. */
export function lastUriSegment(uri: string): string {
  const clean = uri.replace(/[?#].*$/, '');
  const segment = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A file the candidate picked, not yet kept by the app: the caller checks it, then keeps it
 * (a copy in the app's documents, under its name) or lets it go.
 */
export interface PickedFile {
  /** The file's own name. */
  name: string;
  /** Its length in bytes. */
  size: number;
  /** Where the picker left it: a content:// address, a file in the app's cache, a blob path. */
  source: string;
}

/** The folder of the app's documents where picked files are kept. */
export const PICKED_FOLDER = 'picked';

/** Whose copies: each screen keeps its picked files apart and removes only its own. */
export type PickOwner = 'candidature' | 'recours' | 'profil';

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  /** Compression quality, 0 to 100. */
  quality: number;
  /** Largest width and height in pixels; a larger image is scaled down to fit. */
  maxSize?: number;
}

/** The size that fits an image within max × max keeping its proportions, or null when it fits. */
export function fitWithin(
  width: number,
  height: number,
  max: number | undefined,
): { width: number; height: number } | null {
  if (max === undefined || (width <= max && height <= max)) return null;
  const scale = max / Math.max(width, height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export interface DocumentPickOptions {
  /** Lower-case extensions without the dot, such as "pdf". */
  extensions: readonly string[];
  multiple: boolean;
}

const MEDIA_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The media types a document picker filters on for these extensions. */
export function mediaTypesFor(extensions: readonly string[]): string[] {
  return [...new Set(extensions.map((e) => MEDIA_TYPES[e] ?? '*/*'))];
}
