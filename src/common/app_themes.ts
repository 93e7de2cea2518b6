import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { withOpacity } from '../features/parametres/colour_opacity';

import { poppins, type PoppinsWeight } from './fonts';

type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export interface AppTextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
}

/** What the app adds to Paper's theme: its page, card, bar and button settings. */
export interface AppExtras {
  isDark: boolean;
  primary: string;
  scaffoldBackground: string;
  cardColor: string;
  appBar: { background: string; foreground: string; title: TextStyle };
  card: { color: string; elevation: number; radius: number; shadowColor?: string };
  raisedButton: {
    background: string;
    foreground: string;
    elevation: number;
    radius: number;
    label: TextStyle;
    shadowColor?: string;
  };
  bottomNavigation?: { background: string; selected: string; unselected: string };
  dividerColor?: string;
  iconColor?: string;
  swatch: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>;
  text: Record<TextRole, AppTextStyle>;
}

export type AppTheme = MD3Theme & { app: AppExtras };

const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

function swatch(values: string[]): AppExtras['swatch'] {
  return Object.fromEntries(SHADE_KEYS.map((k, i) => [k, values[i]])) as AppExtras['swatch'];
}

const ROLES: [TextRole, number, PoppinsWeight, 'strong' | 'body' | 'muted'][] = [
  ['displayLarge', 32, 700, 'strong'],
  ['displayMedium', 28, 700, 'strong'],
  ['displaySmall', 24, 600, 'strong'],
  ['headlineLarge', 22, 600, 'strong'],
  ['headlineMedium', 20, 600, 'strong'],
  ['headlineSmall', 18, 600, 'strong'],
  ['titleLarge', 16, 600, 'body'],
  ['titleMedium', 14, 500, 'body'],
  ['titleSmall', 12, 500, 'muted'],
  ['bodyLarge', 16, 400, 'body'],
  ['bodyMedium', 14, 400, 'body'],
  ['bodySmall', 12, 400, 'muted'],
];

function textTheme(colors: Record<'strong' | 'body' | 'muted', string>): AppExtras['text'] {
  return Object.fromEntries(
    ROLES.map(([role, size, weight, tone]) => [
      role,
      { ...poppins(weight), fontSize: size, color: colors[tone] },
    ]),
  ) as AppExtras['text'];
}

/** Before a text field's label: at the raised label's scale, it lowers the text 1.5 to 2 points. */
const FIELD_LABEL_TOP_SPACE = 4;

// Paper draws its components with these: the app's roles in Poppins, the label roles as Paper sizes them.
function paperFonts(text: AppExtras['text']): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const fonts = {
    ...base,
    default: { ...base.default, ...poppins(400), fontWeight: 'normal' as const },
  };
  for (const role of ['labelLarge', 'labelMedium', 'labelSmall'] as const) {
    fonts[role] = { ...base[role], ...poppins(500), fontWeight: 'normal' };
  }
  for (const [role, style] of Object.entries(text) as [TextRole, AppTextStyle][]) {
    fonts[role] = {
      ...base[role],
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
      fontWeight: 'normal',
    };
  }
  // Paper writes the label of its text fields in this role, and nothing else here uses it. A
  // raised label is centred on the outline in a frame that clips it 6 points above its middle,
  // whatever its line height, and Poppins's accents on capitals ("É") reach higher: space above
  // the text, counted in the label's measured height, lowers it that much within the frame.
  const fieldLabel = { ...fonts.bodySmall, paddingTop: FIELD_LABEL_TOP_SPACE };
  fonts.bodySmall = fieldLabel;
  return fonts;
}

function buildLight(): AppTheme {
  const text = textTheme({ strong: '#1E293B', body: '#374151', muted: '#6B7280' });
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: paperFonts(text),
    colors: {
      ...MD3LightTheme.colors,
      primary: '#1E3A8A',
      onPrimary: '#FFFFFF',
      secondary: '#3B82F6',
      onSecondary: '#FFFFFF',
      error: '#EF4444',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#1E293B',
      background: '#FFFFFF',
      onBackground: '#000000',
    },
    app: {
      isDark: false,
      primary: '#1E3A8A',
      scaffoldBackground: '#F8FAFC',
      cardColor: '#FFFFFF',
      appBar: {
        background: '#1E3A8A',
        foreground: '#FFFFFF',
        title: { ...poppins(600), fontSize: 20, color: '#FFFFFF' },
      },
      card: { color: '#FFFFFF', elevation: 4, radius: 16 },
      raisedButton: {
        background: '#1E3A8A',
        foreground: '#FFFFFF',
        elevation: 4,
        radius: 12,
        label: { ...poppins(600), fontSize: 16 },
      },
      swatch: swatch([
        '#EFF6FF',
        '#DBEAFE',
        '#BFDBFE',
        '#93C5FD',
        '#60A5FA',
        '#3B82F6',
        '#2563EB',
        '#1D4ED8',
        '#1E40AF',
        '#1E3A8A',
      ]),
      text,
    },
  };
}

function buildDark(): AppTheme {
  const text = textTheme({ strong: '#F8FAFC', body: '#CBD5E1', muted: '#94A3B8' });
  const shadow = 'rgba(0, 0, 0, 0.54)';
  return {
    ...MD3DarkTheme,
    dark: true,
    fonts: paperFonts(text),
    colors: {
      ...MD3DarkTheme.colors,
      primary: '#3B82F6',
      onPrimary: '#FFFFFF',
      secondary: '#06B6D4',
      onSecondary: '#FFFFFF',
      error: '#F87171',
      onError: '#FFFFFF',
      surface: '#1E293B',
      onSurface: '#F8FAFC',
      background: '#121212',
      onBackground: '#FFFFFF',
    },
    app: {
      isDark: true,
      primary: '#3B82F6',
      scaffoldBackground: '#0F172A',
      cardColor: '#1E293B',
      appBar: {
        background: '#1E293B',
        foreground: '#F8FAFC',
        title: { ...poppins(600), fontSize: 20, color: '#F8FAFC' },
      },
      card: { color: '#1E293B', elevation: 8, radius: 16, shadowColor: shadow },
      raisedButton: {
        background: '#3B82F6',
        foreground: '#FFFFFF',
        elevation: 6,
        radius: 12,
        label: { ...poppins(600), fontSize: 16 },
        shadowColor: shadow,
      },
      bottomNavigation: { background: '#1E293B', selected: '#3B82F6', unselected: '#94A3B8' },
      dividerColor: '#475569',
      iconColor: '#CBD5E1',
      swatch: swatch([
        '#0F172A',
        '#1E293B',
        '#334155',
        '#475569',
        '#64748B',
        '#94A3B8',
        '#CBD5E1',
        '#E2E8F0',
        '#F1F5F9',
        '#F8FAFC',
      ]),
      text,
    },
  };
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

/** The two themes, each built on first use and kept for the life of the process. */
export class AppThemes {
  static get lightTheme(): AppTheme {
    return (light ??= buildLight());
  }

  static get darkTheme(): AppTheme {
    return (dark ??= buildDark());
  }
}

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();

// The accents' families, lightest to darkest: a text that would read below 3:1 in its accent
// takes the nearest shade of the same family that reads.
const ACCENT_FAMILIES: readonly (readonly string[])[] = [
  'EFF6FF DBEAFE BFDBFE 93C5FD 60A5FA 3B82F6 2563EB 1D4ED8 1E40AF 1E3A8A', // blue
  'ECFDF5 D1FAE5 A7F3D0 6EE7B7 34D399 10B981 059669 047857 065F46 064E3B', // green
  'FFFBEB FEF3C7 FDE68A FCD34D FBBF24 F59E0B D97706 B45309 92400E 78350F', // amber
  'F5F3FF EDE9FE DDD6FE C4B5FD A78BFA 8B5CF6 7C3AED 6D28D9 5B21B6 4C1D95', // violet
  'FEF2F2 FEE2E2 FECACA FCA5A5 F87171 EF4444 DC2626 B91C1C 991B1B 7F1D1D', // red
  'FDF2F8 FCE7F3 FBCFE8 F9A8D4 F472B6 EC4899 DB2777 BE185D 9D174D 831843', // pink
  'ECFEFF CFFAFE A5F3FC 67E8F9 22D3EE 06B6D4 0891B2 0E7490 155E75 164E63', // cyan
  'F7FEE7 ECFCCB D9F99D BEF264 A3E635 84CC16 65A30D 4D7C0F 3F6212 365314', // lime
  'FFEBEE FFCDD2 EF9A9A E57373 EF5350 F44336 E53935 D32F2F C62828 B71C1C', // material red
  'E8F5E9 C8E6C9 A5D6A7 81C784 66BB6A 4CAF50 43A047 388E3C 2E7D32 1B5E20', // material green
].map((line) => line.split(' ').map((hex) => `#${hex}`));

/** The least contrast a text keeps with what lies beneath it. */
export const MIN_TEXT_CONTRAST = 3;

function rgb(hex: string): [number, number, number] {
  const digits = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!digits) throw new Error(`Couleur inattendue\u00A0: ${hex}`);
  const n = parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** "#RRGGBB" at that opacity over an opaque "#RRGGBB", as the opaque colour seen. */
export function blend(top: string, opacity: number, bottom: string): string {
  const [t, b] = [rgb(top), rgb(bottom)];
  const mixed = t.map((c, i) => Math.round(c * opacity + b[i] * (1 - opacity)));
  return '#' + mixed.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
}

function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function reads(text: string, opacity: number, background: string): boolean {
  return contrastRatio(blend(text, opacity, background), background) >= MIN_TEXT_CONTRAST;
}

/** The accent's family from the accent outwards, darker or lighter; the accent alone if it has none. */
function shadesFrom(accent: string, darker: boolean): string[] {
  const key = accent.toUpperCase();
  const family = ACCENT_FAMILIES.find((f) => f.includes(key));
  if (!family) return [key];
  const at = family.indexOf(key);
  return darker ? family.slice(at) : family.slice(0, at + 1).reverse();
}

/**
 * A text in an accent, on an opaque background: the accent at its opacity when it reads there,
 * else the accent opaque, else the nearest shade of its family that reads (darker on a light
 * background, lighter on a dark one).
 */
export function readableText(accent: string, background: string, opacity = 1): string {
  if (reads(accent, opacity, background)) {
    return opacity === 1 ? accent : withOpacity(accent, opacity);
  }
  // Above this luminance black reads better than white: the background counts as light.
  const darker = luminance(background) > 0.18;
  const shades = shadesFrom(accent, darker);
  return shades.find((shade) => reads(shade, 1, background)) ?? shades[shades.length - 1];
}

/**
 * A fill in an accent that carries white text (at the text's opacity): the accent when the text
 * reads on it, else the nearest darker shade of its family that it reads on. A fill drawn at an
 * opacity of its own over a background is judged as it is seen there.
 */
export function readableFill(
  accent: string,
  textOpacity = 1,
  fillOpacity = 1,
  over = '#FFFFFF',
): string {
  const shades = shadesFrom(accent, true);
  return (
    shades.find((shade) => reads('#FFFFFF', textOpacity, blend(shade, fillOpacity, over))) ??
    shades[shades.length - 1]
  );
}
