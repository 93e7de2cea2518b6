import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { loadAsync } from 'expo-font';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { errorText, log } from '../utils/log';

export type PoppinsWeight = 300 | 400 | 500 | 600 | 700 | 800;

const FAMILIES: Record<PoppinsWeight, string> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
};

/** Loads font files by family name; a failure leaves their texts in the system font. */
function loadFonts(files: Parameters<typeof loadAsync>[0]): Promise<void> {
  return loadAsync(files).catch((error: unknown) =>
    log('⚠️ Polices non chargées: ' + errorText(error)),
  );
}

/** The two weights the splash writes with. */
const FIRST_FRAME_FILES = {
  [FAMILIES[600]]: Poppins_600SemiBold,
  [FAMILIES[700]]: Poppins_700Bold,
};

/** The other weights and the two icon sets, which only the screens after the splash draw. */
const LATER_FILES = {
  [FAMILIES[300]]: Poppins_300Light,
  [FAMILIES[400]]: Poppins_400Regular,
  [FAMILIES[500]]: Poppins_500Medium,
  [FAMILIES[800]]: Poppins_800ExtraBold,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

/** Every font the app draws with. */
export const APP_FONT_FILES = { ...FIRST_FRAME_FILES, ...LATER_FILES };

/** The splash's weights, which its first frame waits for. Never fails. */
export function loadFirstFrameFonts(): Promise<void> {
  return loadFonts(FIRST_FRAME_FILES);
}

/**
 * The rest, loaded while the splash plays (it lasts over ten seconds), so no screen after it
 * draws an icon blank first and then again once its font has come.
 */
export function loadLaterFonts(): void {
  void loadFonts(LATER_FILES);
}

/**
 * Android gives each weight its own family, so a style names the family of its weight instead
 * of setting fontWeight.
 */
export function poppins(weight: PoppinsWeight = 400): { fontFamily: string } {
  return { fontFamily: FAMILIES[weight] };
}
