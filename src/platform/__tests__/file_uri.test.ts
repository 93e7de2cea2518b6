import { File, Paths } from 'expo-file-system';

import { filePath, fileUri } from '../file_uri';

const FOLDER = '/data/user/0/cd.karvo.candidat/files/picked/candidature/1a2b';

// What Java's URI accepts in a path (RFC 2396): anything else makes Android refuse the address.
const URI_PATH = /^[A-Za-z0-9\-_.!~*'()%/:@&=+$,]*$/;

describe('file addresses', () => {
  // expo-file-system's JavaScript runs here for real: every File it is given goes through its
  // URL handling, which drops a fragment and a query.
  it.each([
    'Facture #12.pdf',
    'Quoi ?.pdf',
    '100% sûr.pdf',
    '%41%2F.pdf',
    'carte electeur.pdf',
    'diplôme d’État.pdf',
    '🎓 CV.pdf',
    'a[1]+b&c=d.pdf',
  ])('%s keeps its whole name through expo-file-system and back', (name) => {
    const path = `${FOLDER}/${name}`;
    const uri = fileUri(path);
    const file = new File(uri);
    expect(file.uri).toBe(uri);
    expect(Paths.basename(file)).toBe(name);
    expect(filePath(file.uri)).toBe(path);

    const parsed = new URL(uri);
    expect([parsed.search, parsed.hash]).toEqual(['', '']);
    expect(parsed.pathname).toMatch(URI_PATH);
    expect(decodeURIComponent(parsed.pathname)).toBe(path);
  });

  it('is needed: a raw path loses everything after "#"', () => {
    expect(new File(`file://${FOLDER}/Facture #12.pdf`).uri).toBe(`file://${FOLDER}/Facture%20`);
  });

  it("reads expo-file-system's own addresses and keeps other schemes", () => {
    expect(filePath(Paths.join('file:///data/files/', 'mon cv #2.pdf'))).toBe(
      '/data/files/mon cv #2.pdf',
    );
    expect(filePath('file:///data/user/0/app/files/')).toBe('/data/user/0/app/files');
    expect(filePath('file:///data/bad%E0.pdf')).toBe('/data/bad%E0.pdf');
    expect(fileUri('relative/x.pdf')).toBe('file:///relative/x.pdf');
    for (const kept of ['content://media/external/1', 'blob:https://app/5#/cv.pdf']) {
      expect(fileUri(kept)).toBe(kept);
      expect(filePath(kept)).toBe(kept);
    }
  });
});
