import { createHttp } from './http_core';
import { pickedFile } from './web_file_registry';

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
 * The Blob behind a path: a picked file (also one read back after a reload, whose blob URL is
 * gone), else what its URL fetches (a blob URL, its "#/name" fragment ignored, or a data: URI).
 */
async function blobOf(path: string, name: string): Promise<Blob> {
  const kept = pickedFile(path);
  if (kept) return kept;
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`Fichier illisible\u00A0: ${name} (${answer.status})`);
  return answer.blob();
}

/** The browser's HTTP client: a file part is a Blob with the part's type and file name. */
export const http = createHttp(async (fields, files) => {
  const form = new FormData();
  let size = 0;
  for (const [name, value] of fields) {
    form.append(name, value);
    size += value.length;
  }
  for (const file of files) {
    const blob = await blobOf(file.path, file.name);
    const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
    form.append(file.field, typed, file.name);
    size += typed.size;
  }
  return { body: form, size };
});
