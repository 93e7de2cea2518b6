import type { AppTheme } from './app_themes';

const LIGHT_FILL = '#F5F7FA';
// Under the dark theme the fields are a white veil over what they lie on.
const DARK_VEIL_OPACITY = 0.05;

function channels(hex: string): number[] {
  const digits = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!digits) throw new Error(`Couleur inattendue\u00A0: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
}

/**
 * The fill of the forms' outlined fields, on a background given as "#RRGGBB". It is
 * opaque because an outlined field hides its outline behind the floating label with its own
 * fill: a translucent one lets the outline run through the label.
 */
export function fieldFill(theme: AppTheme, lyingOn: string): string {
  if (!theme.app.isDark) return LIGHT_FILL;
  const mixed = channels(lyingOn).map((c) => Math.round(c + (255 - c) * DARK_VEIL_OPACITY));
  return '#' + mixed.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
}
