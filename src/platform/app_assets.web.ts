/*
 * Fetches the receipt images served with the web build and returns their bytes, going through
 * readOnce by image name.
 */
import { Asset } from 'expo-asset';

import type { AppAssetName } from './app_assets';
import { readOnce } from './read_once';

export type { AppAssetName } from './app_assets';

const MODULES: Record<AppAssetName, number> = {
  karvo_logo: require('../../assets/images/receipt/karvo_logo.png'),
  badge: require('../../assets/images/receipt/badge.png'),
};

/** The raw bytes of images served with the web build, read once. */
export const appAssets = {
  bytes: readOnce(async (name: AppAssetName): Promise<Uint8Array> => {
    const answer = await fetch(Asset.fromModule(MODULES[name]).uri);
    // fetch resolves even on a 404, so without this check an error page would pass for image
    // bytes.
    if (!answer.ok) throw new Error(`Image introuvable\u00A0: ${name} (${answer.status})`);
    return new Uint8Array(await answer.arrayBuffer());
  }),
};
