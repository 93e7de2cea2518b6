import type { FastifyInstance } from 'fastify';

export interface FormFile {
  field: string;
  filename: string;
  data: Buffer;
  /** application/octet-stream unless given. */
  type?: string;
}

/** A multipart/form-data body: the text fields, then the files. */
export function multipartBody(fields: Record<string, string>, files: readonly FormFile[]) {
  const boundary = '----karvo-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** A multipart request with the session's token, as the app sends one. */
export function sendMultipart(
  app: FastifyInstance,
  method: 'POST' | 'PATCH',
  url: string,
  token: string,
  fields: Record<string, string>,
  files: readonly FormFile[],
) {
  const form = multipartBody(fields, files);
  return app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
    payload: form.payload,
  });
}

/** The access token of an account, signed in with its e-mail and password. */
export async function accessToken(
  app: FastifyInstance,
  account: { email: string; password: string },
): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/token/',
    payload: { email: account.email, password: account.password },
  });
  return answer.json().access;
}
