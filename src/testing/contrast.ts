import { blend, contrastRatio } from '../common/app_themes';

/** A colour given as "#RRGGBB" or "rgba(r, g, b, a)", as it is seen over an opaque background. */
export function seenOver(colour: string, background: string): string {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) return colour;
  const hex =
    '#' +
    rgba
      .slice(1, 4)
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('');
  return blend(hex, Number(rgba[4]), background);
}

/** The contrast of a text, translucent or not, with the opaque background it lies on. */
export function contrastOn(text: string, background: string): number {
  return contrastRatio(seenOver(text, background), background);
}
