import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { errorText, log } from '../utils/log';

// The page draws the splash's first frame itself (public/index.html), before any script has run;
// the app's own splash takes over from it.
const LOGO = require('../../assets/images/karvo_logo_blanc.png');

/**
 * Puts the splash's logo in the image cache, so that the app's first frame draws it at once.
 * Never fails: without it the logo only comes a frame later.
 */
export async function prepareFirstFrame(): Promise<void> {
  try {
    await Image.prefetch(Asset.fromModule(LOGO).uri);
  } catch (error) {
    log('⚠️ Logo non préchargé: ' + errorText(error));
  }
}

/**
 * Takes the page's frame away once the app's first frame has been painted beneath it (the frame
 * after next); resolves when it is gone.
 */
export function hideLaunchScreen(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        document.getElementById('launch')?.remove();
        resolve();
      }),
    ),
  );
}
