import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { readOnce } from './read_once';

// The receipt's images, drawn on the page's own white: without an alpha channel the PDF writer
// embeds them as they are, instead of decoding and compressing them again for every receipt.
const MODULES = {
  karvo_logo: require('../../assets/images/receipt/karvo_logo.png'),
  badge: require('../../assets/images/receipt/badge.png'),
};

export type AppAssetName = keyof typeof MODULES;

/** The raw bytes of images bundled with the app, read once. */
export const appAssets = {
  bytes: readOnce(async (name: AppAssetName): Promise<Uint8Array> => {
    const asset = Asset.fromModule(MODULES[name]);
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri).bytes();
  }),
};
