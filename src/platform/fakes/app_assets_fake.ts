import fs from 'node:fs';
import path from 'node:path';

import type { AppAssetName } from '../app_assets';

export type { AppAssetName } from '../app_assets';

const ASSET_FOLDER = path.join(__dirname, '..', '..', '..', 'assets', 'images', 'receipt');
const replaced = new Map<AppAssetName, Uint8Array | Error>();

/**
 * The real image files of the repository, unless a test replaced or broke one. Read at once, so
 * that a test on fake timers never waits on the disk.
 */
export const appAssets = {
  async bytes(name: AppAssetName): Promise<Uint8Array> {
    const given = replaced.get(name);
    if (given instanceof Error) throw given;
    if (given) return given;
    return new Uint8Array(fs.readFileSync(path.join(ASSET_FOLDER, `${name}.png`)));
  },
};

export function replaceFakeAsset(name: AppAssetName, bytes: Uint8Array | Error): void {
  replaced.set(name, bytes);
}

export function resetFakeAssets(): void {
  replaced.clear();
}
