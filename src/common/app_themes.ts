import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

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
