import { File } from 'expo-file-system';

import { fileUri } from './file_uri';
import { createHttp, type ResolvedFile } from './http_core';
import { encodeMultipart, multipartBoundary } from './multipart_body';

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

async function bytesOf(file: ResolvedFile): Promise<Uint8Array> {
  const onDisk = new File(fileUri(file.path));
  if (!onDisk.exists) throw new Error(`Fichier introuvable\u00A0: ${file.name}`);
  return onDisk.bytes();
}

/**
 * The device's HTTP client. Multipart bodies are encoded here rather than by Expo's fetch, which
 * would percent-encode every file name ("carte%20electeur.pdf"): each part carries the file's
 * own name, as a browser sends it. The files are read when the request is sent; a missing or
 * unreadable one rejects it.
 */
export const http = createHttp(async (fields, files) => {
  const parts = [];
  for (const file of files) parts.push({ ...file, bytes: await bytesOf(file) });
  const boundary = multipartBoundary();
  const body = encodeMultipart(fields, parts, boundary);
  return {
    body,
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    size: body.byteLength,
  };
});
