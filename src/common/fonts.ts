import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

export type PoppinsWeight = 300 | 400 | 500 | 600 | 700 | 800;

const FAMILIES: Record<PoppinsWeight, string> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
};

/** The bundled font files, keyed by family name, for the font loader. */
export const POPPINS_FONT_FILES = {
  [FAMILIES[300]]: Poppins_300Light,
  [FAMILIES[400]]: Poppins_400Regular,
  [FAMILIES[500]]: Poppins_500Medium,
  [FAMILIES[600]]: Poppins_600SemiBold,
  [FAMILIES[700]]: Poppins_700Bold,
  [FAMILIES[800]]: Poppins_800ExtraBold,
};

/**
 * Every font the app draws with: Poppins and the two icon sets. Loaded before the first screen,
 * so no icon is drawn blank first and then again once its font has come.
 */
export const APP_FONT_FILES = {
  ...POPPINS_FONT_FILES,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

/**
 * Android gives each weight its own family, so a style names the family of its weight instead
 * of setting fontWeight.
 */
export function poppins(weight: PoppinsWeight = 400): { fontFamily: string } {
  return { fontFamily: FAMILIES[weight] };
}
