import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { fileUri } from '../file_uri';

// The device's file system as expo-file-system's classes see it: file sizes and folders by URI.
const mockDisk = {
  files: new Map<string, number>(),
  folders: new Set<string>(),
  copies: [] as [string, string][],
};

jest.mock('expo-file-system', () => {
  const children = (uri: string) => {
    const prefix = `${uri}/`;
    // A direct child has no further slash after the prefix: under `picked`, `picked/a` counts and
    // `picked/a/b.pdf` does not.
    const direct = (key: string) =>
      key.startsWith(prefix) && !key.slice(prefix.length).includes('/');
    return [
      ...[...mockDisk.folders].filter(direct).map((key) => new Directory(key)),
      ...[...mockDisk.files.keys()].filter(direct).map((key) => new File(key)),
    ];
  };
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get size(): number | null {
      return mockDisk.files.get(this.uri) ?? null;
    }
    async copy(to: File): Promise<void> {
      mockDisk.copies.push([this.uri, to.uri]);
      // The source stays in place after a copy, so a move shows up as a copy followed by a delete.
      mockDisk.files.set(to.uri, mockDisk.files.get(this.uri) ?? 0);
    }
    delete(): void {
      // Map.delete tells whether the key was there, so deleting an absent file throws.
      if (!mockDisk.files.delete(this.uri)) throw new Error('absent');
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return mockDisk.folders.has(this.uri);
    }
    create(): void {
      // With its missing parents, as the app asks.
      for (let uri = this.uri; uri.length > 'file:///'.length; uri = uri.replace(/\/[^/]*$/, '')) {
        mockDisk.folders.add(uri);
      }
    }
    list(): (File | Directory)[] {
      return children(this.uri);
    }
    delete(): void {
      for (const key of [...mockDisk.files.keys()]) {
        // Takes the files at any depth below. The slash in the prefix keeps a sibling such as
        // `picked/ab` when `picked/a` is deleted.
        if (key.startsWith(`${this.uri}/`)) mockDisk.files.delete(key);
      }
      mockDisk.folders.delete(this.uri);
    }
  }
  return {
    File,
    Directory,
    Paths: {
      document: { uri: 'file:///data/user/0/app/files/' },
      cache: { uri: 'file:///data/user/0/app/cache/' },
    },
  };
});
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ manipulateAsync: jest.fn(), SaveFormat: {} }));

// jest.setup.ts replaces the module by its fake: this file tests the real one.
const { pickers } = jest.requireActual<typeof import('../pickers')>('../pickers');

const CACHE = 'file:///data/user/0/app/cache';
/**
 * A plain path, unlike CACHE, because keep returns paths and discard takes them.
 */
const KEPT = '/data/user/0/app/files/picked';
const BIG = 80 * 1024 * 1024;

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.copies.length = 0;
});

describe('the device pickers', () => {
  it('hands a document over with its name and size, copying nothing until it is kept', async () => {
    // The last segment of this URI is an opaque identifier, so the name expected below can come
    // only from the picker's answer.
    const source = 'content://com.android.providers.downloads.documents/document/msf%3A12';
    mockDisk.files.set(source, BIG);
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: source, name: 'Facture #12.pdf', size: BIG, lastModified: 0 }],
    } as DocumentPicker.DocumentPickerResult);

    const [picked] = (await pickers.pickDocuments({ extensions: ['pdf'], multiple: false })) ?? [];
    expect(picked).toEqual({ name: 'Facture #12.pdf', size: BIG, source });
    expect(jest.mocked(DocumentPicker.getDocumentAsync).mock.calls[0][0]).toMatchObject({
      copyToCacheDirectory: false,
    });
    // The document belongs to another application's provider: letting it go must leave the source
    // alone, unlike an image in the app's own cache.
    await pickers.release(picked);
    expect(mockDisk.copies).toEqual([]);
    expect([...mockDisk.files.keys()]).toEqual([source]);

    const path = await pickers.keep(picked, 'candidature');
    // A folder of its own sits between the scope and the file, so the file keeps its exact name,
    // `#` included.
    expect(path).toMatch(new RegExp(`^${KEPT}/candidature/[^/]+/Facture #12\\.pdf$`));
    expect(mockDisk.copies).toEqual([[source, fileUri(path)]]);
    expect(pickers.listKept('candidature')).toEqual([path]);
    // Kept files are listed by scope, so another scope does not see this one.
    expect(pickers.listKept('recours')).toEqual([]);

    await pickers.discard(path);
    expect(pickers.listKept('candidature')).toEqual([]);
  });

  it('moves a gallery image out of the cache when kept, and drops it when let go', async () => {
    for (const name of ['a.jpg', 'b.jpg']) mockDisk.files.set(`${CACHE}/ImagePicker/${name}`, 2048);
    const gallery = jest.mocked(ImagePicker.launchImageLibraryAsync);
    for (const name of ['a.jpg', 'b.jpg']) {
      gallery.mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: `${CACHE}/ImagePicker/${name}`, width: 10, height: 10, fileName: null }],
      } as unknown as ImagePicker.ImagePickerResult);
    }

    const kept = await pickers.pickImage('gallery', { quality: 85 });
    // The picker gave neither name nor size, so the name is read from the URI and the size from
    // the disk.
    expect(kept).toEqual({ name: 'a.jpg', size: 2048, source: `${CACHE}/ImagePicker/a.jpg` });
    const path = await pickers.keep(kept!, 'profil');
    const refused = await pickers.pickImage('gallery', { quality: 85 });
    await pickers.release(refused!);
    // One file remains: the kept copy of `a.jpg`. Its cached source went when it was kept, and
    // `b.jpg` went on release.
    expect([...mockDisk.files.keys()]).toEqual([fileUri(path)]);
  });

  it('removes nothing but a copy it kept', async () => {
    // The second path starts inside the kept folder, but its three `..` climb out to
    // `files/cv.pdf`. A check on the prefix alone would accept it.
    const outside = ['/data/user/0/app/files/cv.pdf', `${KEPT}/candidature/x/../../../cv.pdf`];
    const folders = [`${KEPT}/candidature`, `${KEPT}/candidature/x`];
    for (const folder of folders) mockDisk.folders.add(`file://${folder}`);
    mockDisk.files.set('file:///data/user/0/app/files/cv.pdf', 1);
    mockDisk.files.set(`file://${KEPT}/candidature/x/cv.pdf`, 1);
    for (const path of [...outside, `${KEPT}/candidature`, `${KEPT}/candidature/x`]) {
      await pickers.discard(path);
    }
    // Both files survive the four refused calls: two paths outside, the scope folder and the
    // copy's folder.
    expect(mockDisk.files.size).toBe(2);
    await pickers.discard(`${KEPT}/candidature/x/cv.pdf`);
    expect([...mockDisk.files.keys()]).toEqual(['file:///data/user/0/app/files/cv.pdf']);
  });
});
