import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

const MODULES = {
  karvo_logo: require('../../assets/images/karvo_logo.png'),
  badge: require('../../assets/images/badge.png'),
};

export type AppAssetName = keyof typeof MODULES;

/** The raw bytes of images bundled with the app. */
export const appAssets = {
  async bytes(name: AppAssetName): Promise<Uint8Array> {
    const asset = Asset.fromModule(MODULES[name]);
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri).bytes();
  },
};
