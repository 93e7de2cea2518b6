import { File } from 'expo-file-system';

import { fileUri } from './file_uri';
import { createHttp } from './http_core';

export type {
  Http,
  HttpHeaders,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  MultipartFile,
  MultipartRequest,
} from './http_core';
export { HttpTimeoutError } from './http_core';

/**
 * The device's HTTP client. A file part is the `{uri, name, type}` object React Native's FormData
 * knows; the global fetch of an Expo app (expo/fetch) does not read `uri` but asks the part for
 * its `bytes()`, so the part also carries that, reading the file only when the request is sent.
 * A missing or unreadable file rejects the request.
 */
export const http = createHttp(async (form, file) => {
  const uri = fileUri(file.path);
  const part = {
    uri,
    name: file.name,
    type: file.type,
    bytes: async (): Promise<Uint8Array> => {
      const onDisk = new File(uri);
      if (!onDisk.exists) throw new Error(`Fichier introuvable : ${file.name}`);
      return onDisk.bytes();
    },
  };
  form.append(file.field, part as unknown as Blob);
});
