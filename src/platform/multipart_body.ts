/** One file part with its bytes already read. */
export interface MultipartFilePart {
  field: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

const BOUNDARY_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function multipartBoundary(): string {
  let boundary = '----KarvoFormBoundary';
  for (let i = 0; i < 16; i += 1) {
    boundary += BOUNDARY_CHARACTERS[Math.floor(Math.random() * BOUNDARY_CHARACTERS.length)];
  }
  return boundary;
}

/**
 * A name as browsers write it in a part's header: the quote and line breaks percent-encoded,
 * everything else as UTF-8, so the server reads the file's own name ("carte electeur.pdf",
 * not "carte%20electeur.pdf").
 */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/** A multipart/form-data body: the text fields in order, then the files. */
export function encodeMultipart(
  fields: readonly (readonly [string, string])[],
  files: readonly MultipartFilePart[],
  boundary: string,
): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n` +
          `${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; ` +
          `filename=${quoted(file.name)}\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
