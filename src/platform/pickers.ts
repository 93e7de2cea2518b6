import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { filePath, fileUri } from './file_uri';
import {
  fitWithin,
  lastUriSegment,
  mediaTypesFor,
  safePickedFileName,
  type DocumentPickOptions,
  type ImagePickOptions,
  type ImageSource,
  type PickedFile,
  type PickOwner,
  PICKED_FOLDER,
} from './picked_file_name';

export type { DocumentPickOptions, ImagePickOptions, ImageSource, PickedFile, PickOwner };

/** Where kept copies live: picked/<owner>/<one folder per copy>/<the file's own name>. */
function ownerFolder(owner: PickOwner): string {
  return `${filePath(Paths.document.uri)}/${PICKED_FOLDER}/${owner}`;
}

function isKeptCopy(path: string): boolean {
  const root = `${filePath(Paths.document.uri)}/${PICKED_FOLDER}/`;
  if (!path.startsWith(root)) return false;
  // <owner>/<folder>/<name>: nothing outside a copy's own folder is ever removed.
  const segments = path.slice(root.length).split('/');
  return segments.length === 3 && segments.every((s) => s !== '' && s !== '.' && s !== '..');
}

/** A file the image picker or the image manipulator left in the app's cache. */
function isInCache(uri: string): boolean {
  return /^file:/i.test(uri) && filePath(uri).startsWith(`${filePath(Paths.cache.uri)}/`);
}

/** The picker's size when it gave one, else the file's own; a length that cannot be read fails. */
function sizeOf(uri: string, reported: number | null | undefined): number {
  if (typeof reported === 'number' && reported >= 0) return reported;
  const size = new File(uri).size;
  if (typeof size !== 'number') throw new Error('Taille du fichier illisible');
  return size;
}

function removeFromCache(uri: string): void {
  if (!isInCache(uri)) return;
  try {
    new File(uri).delete();
  } catch {
    // The system empties the cache anyway.
  }
}

/**
 * The device's image and document pickers. A pick is only looked at (name and size): nothing is
 * copied until the caller keeps it, so a refused file never reaches the app's documents.
 */
export const pickers = {
  /** One image from the gallery or the camera; null when the candidate cancels. */
  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedFile | null> {
    const settings: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality / 100,
      allowsMultipleSelection: false,
    };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error("Accès à l'appareil photo refusé");
      result = await ImagePicker.launchCameraAsync(settings);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(settings);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.uri) return null;
    const fallback = lastUriSegment(asset.uri) || `photo_${Date.now()}.jpg`;
    const name = safePickedFileName(asset.fileName, safePickedFileName(fallback, 'photo.jpg'));
    const size = fitWithin(asset.width, asset.height, options.maxSize);
    if (!size) return { name, size: sizeOf(asset.uri, asset.fileSize), source: asset.uri };
    const png = /\.png$/i.test(name);
    const scaled = await manipulateAsync(asset.uri, [{ resize: size }], {
      compress: options.quality / 100,
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
    });
    removeFromCache(asset.uri);
    return { name, size: sizeOf(scaled.uri, null), source: scaled.uri };
  },

  /**
   * Documents limited to the given extensions; null when the candidate cancels. They stay where
   * the system's picker found them until kept (no copy in the cache).
   */
  async pickDocuments(options: DocumentPickOptions): Promise<PickedFile[] | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type: mediaTypesFor(options.extensions),
      multiple: options.multiple,
      copyToCacheDirectory: false,
    });
    if (result.canceled) return null;
    return result.assets
      .filter((asset) => asset.uri)
      .map((asset) => ({
        name: safePickedFileName(asset.name, lastUriSegment(asset.uri)),
        size: sizeOf(asset.uri, asset.size),
        source: asset.uri,
      }));
  },

  /**
   * Copies the file into its own folder under the app's documents, keeping its name, so the
   * path's last segment is the real file name and two picks of "scan.pdf" never overwrite each
   * other; resolves to the copy's path.
   */
  async keep(file: PickedFile, owner: PickOwner): Promise<string> {
    const folder = `${ownerFolder(owner)}/${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
    new Directory(fileUri(folder)).create({ intermediates: true, idempotent: true });
    const path = `${folder}/${file.name}`;
    await new File(file.source).copy(new File(fileUri(path)));
    removeFromCache(file.source);
    return path;
  },

  /** Lets a pick go without keeping it; never fails. */
  async release(file: PickedFile): Promise<void> {
    removeFromCache(file.source);
  },

  /** Removes a kept copy with its folder; any other path is left alone. Never fails. */
  async discard(path: string): Promise<void> {
    if (!isKeptCopy(path)) return;
    try {
      new Directory(fileUri(path.slice(0, path.lastIndexOf('/')))).delete();
    } catch {
      // Already gone.
    }
  },

  /** Every copy this owner keeps right now. */
  listKept(owner: PickOwner): string[] {
    const folder = new Directory(fileUri(ownerFolder(owner)));
    if (!folder.exists) return [];
    const paths: string[] = [];
    for (const entry of folder.list()) {
      if (!(entry instanceof Directory)) continue;
      for (const file of entry.list()) {
        if (file instanceof File) paths.push(filePath(file.uri));
      }
    }
    return paths;
  },
};
