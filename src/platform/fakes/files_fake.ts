const sizes = new Map<string, number>();
const unreadable = new Set<string>();

/** In-memory files: tests put a file at a path with its size. */
export const files = {
  exists(path: string): boolean {
    return sizes.has(path);
  },

  async size(path: string): Promise<number> {
    if (unreadable.has(path)) throw new Error('lecture impossible');
    const size = sizes.get(path);
    if (size === undefined) throw new Error(`Fichier introuvable : ${path}`);
    return size;
  },

  uri(path: string): string {
    return path.startsWith('/') ? `file://${path}` : path;
  },
};

export function putFakeFile(path: string, size = 1000): void {
  sizes.set(path, size);
}

export function removeFakeFile(path: string): void {
  sizes.delete(path);
}

/** The file stays present but its size cannot be read. */
export function makeFakeFileUnreadable(path: string): void {
  unreadable.add(path);
}

export function resetFakeFiles(): void {
  sizes.clear();
  unreadable.clear();
}
