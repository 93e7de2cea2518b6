/**
 * What pdfmake's browser build needs of the JavaScript runtime before its module loads. Hermes
 * on Android has a TextDecoder for UTF-8 only, while pdfmake asks for "ascii" and "utf-16be"
 * (font tables) as it loads; some runtimes also lack TextEncoder, atob, queueMicrotask or
 * `global`. Each shim is installed only where the runtime has nothing of its own.
 */

type Decodable = ArrayBuffer | ArrayBufferView | undefined;

function bytesOf(input: Decodable): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
}

// Small enough for every engine's limit on spread arguments.
const CHUNK = 0x1000;

function singleBytes(bytes: Uint8Array, mask: number): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const chunk = bytes.subarray(i, i + CHUNK);
    text += String.fromCharCode(...Array.from(chunk, (b) => b & mask));
  }
  return text;
}

function utf16be(bytes: Uint8Array): string {
  const units: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) units.push((bytes[i] << 8) | bytes[i + 1]);
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    text += String.fromCharCode(...units.slice(i, i + CHUNK));
  }
  return text;
}

function utf8(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let code = 0xfffd;
    let length = 1;
    if (b < 0x80) {
      code = b;
    } else if (b >= 0xc2 && b < 0xe0 && i + 1 < bytes.length) {
      code = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      length = 2;
    } else if (b >= 0xe0 && b < 0xf0 && i + 2 < bytes.length) {
      code = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      length = 3;
    } else if (b >= 0xf0 && b < 0xf5 && i + 3 < bytes.length) {
      code =
        ((b & 0x07) << 18) |
        ((bytes[i + 1] & 0x3f) << 12) |
        ((bytes[i + 2] & 0x3f) << 6) |
        (bytes[i + 3] & 0x3f);
      length = 4;
    }
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

const ENCODINGS: Record<string, (bytes: Uint8Array) => string> = {
  ascii: (bytes) => singleBytes(bytes, 0x7f),
  'us-ascii': (bytes) => singleBytes(bytes, 0x7f),
  latin1: (bytes) => singleBytes(bytes, 0xff),
  'iso-8859-1': (bytes) => singleBytes(bytes, 0xff),
  'utf-16be': utf16be,
  'utf-8': utf8,
  utf8,
};

type DecoderClass = new (label?: string) => { decode(input?: Decodable): string };

/**
 * A TextDecoder that handles ascii, latin1 and utf-16be itself and hands UTF-8 to the runtime's
 * own decoder when there is one. An unknown label throws, as the standard asks, so callers that
 * probe for an encoding fall back to their own handling.
 */
export function createTextDecoder(native: DecoderClass | undefined): DecoderClass {
  return class TextDecoderShim {
    readonly encoding: string;
    private readonly decodeBytes: (bytes: Uint8Array) => string;
    private readonly nativeDecoder: { decode(input?: Decodable): string } | null;

    constructor(label = 'utf-8') {
      const name = label.trim().toLowerCase();
      const own = ENCODINGS[name];
      if (own === undefined) throw new RangeError(`Encodage non pris en charge\u00A0: ${label}`);
      this.encoding = name === 'utf8' ? 'utf-8' : name;
      this.decodeBytes = own;
      this.nativeDecoder = own === utf8 && native !== undefined ? new native('utf-8') : null;
    }

    decode(input?: Decodable): string {
      if (this.nativeDecoder !== null) return this.nativeDecoder.decode(input);
      return this.decodeBytes(bytesOf(input));
    }
  };
}

class TextEncoderShim {
  readonly encoding = 'utf-8';

  encode(text = ''): Uint8Array {
    const bytes: number[] = [];
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0xfffd;
      if (code < 0x80) bytes.push(code);
      else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
      else if (code < 0x10000)
        bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
      else
        bytes.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 0x3f),
          0x80 | ((code >> 6) & 0x3f),
          0x80 | (code & 0x3f),
        );
    }
    return Uint8Array.from(bytes);
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function atobShim(data: string): string {
  const clean = data.replace(/[\s=]/g, '');
  let bits = 0;
  let count = 0;
  let out = '';
  for (const char of clean) {
    const value = BASE64.indexOf(char);
    if (value < 0) throw new Error('Texte base64 invalide');
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
  }
  return out;
}

/** Whether the runtime's decoder understands the labels pdfmake uses. */
function decoderIsComplete(decoder: DecoderClass | undefined): boolean {
  if (decoder === undefined) return false;
  try {
    new decoder('ascii');
    new decoder('utf-16be');
    return true;
  } catch {
    return false;
  }
}

/** Installs what is missing; safe to call more than once. */
export function installPdfRuntimeShims(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  if (typeof scope.global === 'undefined') scope.global = globalThis;
  // pdfmake reads `navigator.userAgent` as it loads.
  if (typeof scope.navigator === 'undefined') scope.navigator = {};
  const native = scope.TextDecoder as DecoderClass | undefined;
  if (!decoderIsComplete(native)) scope.TextDecoder = createTextDecoder(native);
  if (typeof scope.TextEncoder === 'undefined') scope.TextEncoder = TextEncoderShim;
  if (typeof scope.atob === 'undefined') scope.atob = atobShim;
  if (typeof scope.queueMicrotask === 'undefined') {
    scope.queueMicrotask = (task: () => void) => void Promise.resolve().then(task);
  }
}
