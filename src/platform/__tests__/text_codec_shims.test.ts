/*
 * Checks the text decoder that the shims build and install, both over a runtime decoder limited to
 * UTF-8 and with none at all. The first three tests use classes straight from createTextDecoder;
 * the last swaps the global TextDecoder, so it puts the runtime's own back afterwards.
 */
import { createTextDecoder, installPdfRuntimeShims } from '../text_codec_shims';

// A runtime decoder that knows UTF-8 alone, as Hermes's does.
class Utf8Only {
  constructor(label = 'utf-8') {
    if (!/^utf-?8$/i.test(label)) throw new RangeError(label);
  }
  decode(input?: ArrayBufferView | ArrayBuffer): string {
    return new TextDecoder('utf-8').decode(input);
  }
}

describe('the decoder installed for pdfmake', () => {
  const Decoder = createTextDecoder(Utf8Only);

  it('decodes the encodings pdfmake asks for', () => {
    // ASCII drops the high bit: 0xc1 & 0x7f is 0x41, so the second byte reads as 'A'.
    expect(new Decoder('ascii').decode(Uint8Array.from([0x4b, 0xc1]))).toBe('KA');
    expect(new Decoder('latin1').decode(Uint8Array.from([0x4b, 0xe9]))).toBe('Ké');
    expect(new Decoder('utf-16be').decode(Uint8Array.from([0x00, 0x4b, 0x20, 0xac]))).toBe('K€');
    expect(new Decoder('utf-8').decode(Uint8Array.from([0xc3, 0xa9]))).toBe('é');
    // The view starts two bytes into its buffer, so a decoder that ignored byteOffset would return
    // the zero bytes too.
    const buffer = Uint8Array.from([0, 0, 0x41, 0x42]);
    expect(new Decoder('ascii').decode(new DataView(buffer.buffer, 2, 2))).toBe('AB');
  });

  it('refuses an encoding it does not know, as the standard asks', () => {
    expect(() => new Decoder('utf-16le')).toThrow(RangeError);
  });

  it('decodes UTF-8 itself without a runtime decoder', () => {
    const Own = createTextDecoder(undefined);
    expect(new Own().decode(new TextEncoder().encode('Kasaï 😀'))).toBe('Kasaï 😀');
  });

  it('replaces a runtime decoder that lacks them, and keeps one that has them', () => {
    const scope = globalThis as unknown as { TextDecoder: unknown };
    const runtime = scope.TextDecoder;
    class Complete {
      decode(): string {
        return 'complete';
      }
    }
    try {
      scope.TextDecoder = Utf8Only;
      installPdfRuntimeShims();
      expect(scope.TextDecoder).not.toBe(Utf8Only);
      const Installed = scope.TextDecoder as typeof TextDecoder;
      expect(new Installed('utf-16be').decode(Uint8Array.from([0, 0x4b]))).toBe('K');
      scope.TextDecoder = Complete;
      installPdfRuntimeShims();
      expect(scope.TextDecoder).toBe(Complete);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the replaced
      // global.
      scope.TextDecoder = runtime;
    }
  });
});
