import { blend, readableText } from '../../common/app_themes';
import { withOpacity } from '../parametres/colour_opacity';

/** The preparation tab's classes of screen width, in logical pixels. */
export type PrepaSizeClass = 'phone' | 'tablet' | 'wide';

export const PHONE_MAX_WIDTH = 600;
const WIDE_MIN_WIDTH = 1024;

export function prepaSizeClass(width: number): PrepaSizeClass {
  if (width < PHONE_MAX_WIDTH) return 'phone';
  return width < WIDE_MIN_WIDTH ? 'tablet' : 'wide';
}

export interface GridLayout {
  columns: number;
  /** Cell width over height. */
  aspect: number;
  gap: number;
}

export function subjectsGridLayout(size: PrepaSizeClass): GridLayout {
  switch (size) {
    case 'phone':
      return { columns: 2, aspect: 1, gap: 12 };
    case 'tablet':
      return { columns: 3, aspect: 1.1, gap: 16 };
    case 'wide':
      return { columns: 3, aspect: 1.2, gap: 16 };
  }
}

export interface CardTint {
  background: string;
  border: string;
  /** Icon and icon box tint. */
  accent: string;
  /** The action line: the accent, or a shade of it that reads on the card. */
  text: string;
  /** The subject cells' "Détails" line: the accent at 70 %, or a shade of it that reads. */
  detailsText: string;
}

/**
 * The colour-tinted cards of the tab and its subject cells, on the section's surface; stronger
 * tints on a dark page.
 */
export function cardTint(colour: string, dark: boolean, surface: string): CardTint {
  const [fill, edge, accentOpacity] = dark ? [0.15, 0.3, 0.9] : [0.08, 0.2, 1];
  const seen = blend(colour, fill, surface);
  return {
    background: withOpacity(colour, fill),
    border: withOpacity(colour, edge),
    accent: dark ? withOpacity(colour, accentOpacity) : colour,
    text: readableText(colour, seen, accentOpacity),
    detailsText: readableText(colour, seen, accentOpacity * 0.7),
  };
}
