import type { Locator } from '@playwright/test';

/** One text as the candidate sees it: its colour and the background beneath it, blended. */
export interface TextContrast {
  text: string;
  ratio: number;
  colour: string;
  background: string;
}

export interface ContrastReport {
  /** Every visible text under the scope, with its lowest contrast over its points. */
  measured: TextContrast[];
  /** Texts whose background cannot be read from the page (an image beneath them). */
  unmeasured: string[];
}

/**
 * Measures the contrast of every visible text inside the scope on the rendered page. Each line
 * of a text is sampled at its start, middle and end; the background there is the stack of
 * boxes and SVG fills beneath the text, blended with their opacities, and a gradient counts at
 * both of its ends. Texts scrolled out of view are brought into it and the scrolls put back.
 * Hidden, covered and fully transparent texts, emoji and icon glyphs are left out.
 */
export function measureContrast(scope: Locator): Promise<ContrastReport> {
  return scope.evaluate((root) => {
    type Rgba = [number, number, number, number];

    const probe = document.createElement('canvas').getContext('2d')!;
    const parse = (css: string): Rgba => {
      probe.fillStyle = '#00000000';
      probe.fillStyle = css;
      const value = String(probe.fillStyle);
      if (value.startsWith('#')) {
        const n = parseInt(value.slice(1), 16);
        return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
      }
      const parts = /rgba?\(([^)]+)\)/.exec(value)![1].split(',').map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = (c: Rgba) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    };
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const css = (c: Rgba) => `rgba(${c.map((v, i) => (i < 3 ? Math.round(v) : v.toFixed(2)))})`;

    const opacityOf = (el: Element) => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const faded = (c: Rgba, opacity: number): Rgba => [c[0], c[1], c[2], c[3] * opacity];

    // What an element paints at a point: nothing, one colour, or the two ends of a gradient.
    type Paint = { colours: Rgba[] } | 'image' | null;
    const paintOf = (el: Element): Paint => {
      if (el instanceof SVGElement) {
        if (!['rect', 'path', 'circle', 'ellipse', 'polygon'].includes(el.tagName)) return null;
        const style = getComputedStyle(el);
        const opacity = opacityOf(el) * Number(style.fillOpacity);
        const gradient = /^url\("?#([^")]+)"?\)/.exec(style.fill);
        if (gradient) {
          const stops = Array.from(
            document.getElementById(gradient[1])?.querySelectorAll('stop') ?? [],
          );
          if (stops.length === 0) return null;
          const ends = [stops[0], stops[stops.length - 1]].map((stop) => {
            const stopStyle = getComputedStyle(stop);
            return faded(parse(stopStyle.stopColor), opacity * Number(stopStyle.stopOpacity));
          });
          return { colours: ends };
        }
        if (style.fill === 'none') return null;
        return { colours: [faded(parse(style.fill), opacity)] };
      }
      if (['IMG', 'VIDEO', 'CANVAS', 'IFRAME'].includes(el.tagName)) return 'image';
      const style = getComputedStyle(el);
      if (style.backgroundImage !== 'none') return 'image';
      const colour = faded(parse(style.backgroundColor), opacityOf(el));
      return colour[3] > 0 ? { colours: [colour] } : null;
    };

    // Hit tests see every box, also those that let taps through.
    const probeStyle = document.createElement('style');
    probeStyle.textContent = '*:not(#contrast-probe) { pointer-events: auto !important; }';
    document.head.appendChild(probeStyle);
    const scrolls = Array.from(document.querySelectorAll('*'))
      .concat(document.scrollingElement ? [document.scrollingElement] : [])
      .map((el) => [el, el.scrollLeft, el.scrollTop] as const);

    const inView = (r: DOMRect) =>
      r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;

    // The worst contrast of a text at one point, or why there is none.
    const atPoint = (
      host: Element,
      colour: Rgba,
      x: number,
      y: number,
    ): { ratio: number; background: Rgba } | 'hidden' | 'image' => {
      const stack = document.elementsFromPoint(x, y);
      const index = stack.indexOf(host);
      if (index < 0) return 'hidden';
      for (const el of stack.slice(0, index)) {
        if (!host.contains(el) && paintOf(el) !== null) return 'hidden';
      }
      let backgrounds: Rgba[] = [[255, 255, 255, 1]];
      for (const el of stack.slice(index).reverse()) {
        const paint = paintOf(el);
        if (paint === 'image') return 'image';
        if (paint === null) continue;
        backgrounds = backgrounds.flatMap((bottom) =>
          paint.colours.map((top) => over(top, bottom)),
        );
      }
      let worst: { ratio: number; background: Rgba } | null = null;
      for (const background of backgrounds) {
        const ratio = ratioOf(over(colour, background), background);
        if (worst === null || ratio < worst.ratio) worst = { ratio, background };
      }
      return worst!;
    };

    const measured: { text: string; ratio: number; colour: string; background: string }[] = [];
    const unmeasured: string[] = [];
    try {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const host = node.parentElement;
        // Emoji and icon glyphs (private-use characters) are not read as text.
        const words = (node.textContent ?? '')
          .replace(
            /\p{Extended_Pictographic}|[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}\uFE0F\u200D]/gu,
            '',
          )
          .trim();
        if (host === null || words === '') continue;
        const style = getComputedStyle(host);
        const colour = faded(parse(style.color), opacityOf(host));
        if (style.visibility !== 'visible' || colour[3] === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = () =>
          Array.from(range.getClientRects()).filter((r) => r.width > 1 && r.height > 1);
        // The worst of its points; none when it is hidden at every one of them.
        const sample = () => {
          let worst: { ratio: number; background: Rgba } | null = null;
          let image = false;
          for (const line of lines()) {
            const y = line.top + line.height / 2;
            for (const x of [line.left + 1, line.left + line.width / 2, line.right - 1]) {
              const found = atPoint(host, colour, x, y);
              if (found === 'image') image = true;
              else if (found !== 'hidden' && (worst === null || found.ratio < worst.ratio)) {
                worst = found;
              }
            }
          }
          return { worst, image };
        };
        const first = lines()[0];
        if (first === undefined) continue;
        let seen = inView(first) ? sample() : { worst: null, image: false };
        // Out of view, or clipped by a scrolled box: brought into view and seen again.
        if (seen.worst === null && !seen.image) {
          host.scrollIntoView({ block: 'center', inline: 'nearest' });
          seen = sample();
        }
        const { worst, image } = seen;
        if (image) unmeasured.push(words);
        else if (worst !== null) {
          measured.push({
            text: words,
            ratio: Math.round(worst.ratio * 100) / 100,
            colour: css(colour),
            background: css(worst.background),
          });
        }
      }
    } finally {
      // Set, not scrolled to: a scroll view may take scrollTo for an animated scroll of its own.
      for (const [el, left, top] of scrolls) {
        if (el.scrollLeft !== left) el.scrollLeft = left;
        if (el.scrollTop !== top) el.scrollTop = top;
      }
      probeStyle.remove();
    }
    return { measured, unmeasured };
  });
}

/** The texts of a report under the least contrast allowed, as lines to read in a failure. */
export function unreadable(report: ContrastReport, minimum = 3): string[] {
  return report.measured
    .filter((t) => t.ratio < minimum)
    .map((t) => `${t.ratio}:1 "${t.text}" ${t.colour} on ${t.background}`);
}
