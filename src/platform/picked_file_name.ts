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

/** One picked file: its path in the app's own folder and its real name (the path's last segment). */
export interface PickedFile {
  path: string;
  name: string;
}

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
