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
} from './picked_file_name';

export type { DocumentPickOptions, ImagePickOptions, ImageSource, PickedFile };

/**
 * Copies a picked file into its own folder under the app's documents, keeping its name, so the
 * path's last segment is the real file name and two picks of "scan.pdf" never overwrite each
 * other.
 */
async function keep(sourceUri: string, name: string): Promise<PickedFile> {
  const folder = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
  const directory = new Directory(Paths.document, 'picked', folder);
  directory.create({ intermediates: true, idempotent: true });
  const path = `${filePath(directory.uri)}/${name}`;
  await new File(sourceUri).copy(new File(fileUri(path)));
  return { path, name };
}

/** The device's image and document pickers. */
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
    if (!size) return keep(asset.uri, name);
    const png = /\.png$/i.test(name);
    const scaled = await manipulateAsync(asset.uri, [{ resize: size }], {
      compress: options.quality / 100,
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
    });
    return keep(scaled.uri, name);
  },

  /** Documents limited to the given extensions; null when the candidate cancels. */
  async pickDocuments(options: DocumentPickOptions): Promise<PickedFile[] | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type: mediaTypesFor(options.extensions),
      multiple: options.multiple,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    const kept: PickedFile[] = [];
    for (const asset of result.assets) {
      if (!asset.uri) continue;
      kept.push(await keep(asset.uri, safePickedFileName(asset.name, lastUriSegment(asset.uri))));
    }
    return kept;
  },
};
