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
  /** Icon, icon box tint and action line. */
  accent: string;
}

/** The colour-tinted cards of the tab and its subject cells; stronger tints on a dark page. */
export function cardTint(colour: string, dark: boolean): CardTint {
  return dark
    ? {
        background: withOpacity(colour, 0.15),
        border: withOpacity(colour, 0.3),
        accent: withOpacity(colour, 0.9),
      }
    : { background: withOpacity(colour, 0.08), border: withOpacity(colour, 0.2), accent: colour };
}
