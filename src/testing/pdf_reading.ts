/*
 * Reads text back out of a PDF's bytes, so that tests can check what was drawn and where. Content
 * streams are inflated where they can be, each text object becomes a positioned run, runs sharing
 * a baseline are joined into lines, and the lines into one text. Only the page count goes straight
 * to the raw bytes.
 */
import zlib from 'node:zlib';

// Windows-1252's characters beyond Latin-1, by their byte.
const WIN_ANSI: Record<number, string> = {
  0x80: '€',
  0x85: '…',
  0x8c: 'Œ',
  0x91: '‘',
  0x92: '’',
  0x93: '“',
  0x94: '”',
  0x95: '•',
  0x96: '–',
  0x97: '—',
  0x9c: 'œ',
};

/**
 * Takes two hex digits per byte and drops a lone last digit: "4180" gives "A€", the first from its
 * own code, the second from WIN_ANSI.
 */
function decodeHex(hex: string): string {
  let text = '';
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const byte = parseInt(hex.slice(i, i + 2), 16);
    text += WIN_ANSI[byte] ?? String.fromCharCode(byte);
  }
  return text;
}

function contentStreams(pdf: Buffer): string[] {
  const streams: string[] = [];
  // The lookbehind skips the tail of "endstream", where the search resumes after each stream.
  // Latin-1 gives one character per byte, so a match index is also an offset into the buffer.
  const pattern = /(?<!end)stream\r?\n/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(pdf.toString('latin1'))) !== null) {
    const start = match.index + match[0].length;
    const end = pdf.indexOf('endstream', start, 'latin1');
    if (end < 0) break;
    const raw = pdf.subarray(start, end);
    try {
      streams.push(zlib.inflateSync(raw).toString('latin1'));
    } catch {
      streams.push(raw.toString('latin1'));
    }
    pattern.lastIndex = end;
  }
  return streams;
}

export interface PdfRun {
  /** From 1. */
  page: number;
  x: number;
  /** From the bottom of the page, as PDF counts. */
  y: number;
  size: number;
  text: string;
}

/** The text objects in the order the writer placed them (it writes each word on its own). */
export function pdfRuns(bytes: Uint8Array): PdfRun[] {
  const runs: PdfRun[] = [];
  let page = 0;
  for (const stream of contentStreams(Buffer.from(bytes))) {
    const blocks = stream.match(/BT[\s\S]*?ET/g) ?? [];
    // A stream without text objects doesn't advance the page, so the number counts streams that
    // hold text.
    if (blocks.length === 0) continue;
    page += 1;
    for (const block of blocks) {
      const at = /([-\d.]+) ([-\d.]+) Tm/.exec(block);
      const size = /([\d.]+) Tf/.exec(block);
      let text = '';
      for (const piece of block.match(/\[[^\]]*\]\s*TJ|<[0-9a-fA-F]*>\s*Tj/g) ?? []) {
        for (const hex of piece.match(/<([0-9a-fA-F]*)>/g) ?? [])
          text += decodeHex(hex.slice(1, -1));
      }
      if (text === '') continue;
      runs.push({
        page,
        x: Number(at?.[1] ?? 0),
        y: Number(at?.[2] ?? 0),
        size: Number(size?.[1] ?? 0),
        text,
      });
    }
  }
  return runs;
}

export interface PdfLine {
  page: number;
  y: number;
  text: string;
}

/** Runs on one baseline of a page, in writing order, joined as they are. */
export function pdfLines(bytes: Uint8Array): PdfLine[] {
  const lines: PdfLine[] = [];
  for (const run of pdfRuns(bytes)) {
    const line = lines.find((l) => l.page === run.page && Math.abs(l.y - run.y) < 0.01);
    if (line) line.text += run.text;
    else lines.push({ page: run.page, y: run.y, text: run.text });
  }
  // Trimmed only once joined, so that spaces between words survive.
  return lines.map((l) => ({ ...l, text: l.text.trim() }));
}

/** The document's lines, one per line of text. */
export function pdfText(bytes: Uint8Array): string {
  return pdfLines(bytes)
    .map((l) => l.text)
    .join('\n');
}

export function pdfPageCount(bytes: Uint8Array): number {
  // The lookahead keeps the page tree's /Pages from being counted.
  return (
    Buffer.from(bytes)
      .toString('latin1')
      .match(/\/Type\s*\/Page(?![s\w])/g) ?? []
  ).length;
}
