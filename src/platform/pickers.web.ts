import {
  safePickedFileName,
  type DocumentPickOptions,
  type ImagePickOptions,
  type ImageSource,
  type PickedFile,
  type PickOwner,
} from './picked_file_name';
import { forgetPickedFile, registerPickedFile } from './web_file_registry';

export type { DocumentPickOptions, ImagePickOptions, ImageSource, PickedFile, PickOwner };

/** The browser's file chooser; resolves with the chosen files, or null when it is cancelled. */
function choose(accept: string, multiple: boolean, capture: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (chosen: File[] | null) => {
      input.remove();
      resolve(chosen && chosen.length > 0 ? chosen : null);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedFile {
  const name = safePickedFileName(file.name, 'fichier');
  return { name, size: file.size, source: registerPickedFile(name, file) };
}

export const pickers = {
  // The browser uploads the chosen file as it is: no scaling here.
  async pickImage(source: ImageSource, _options: ImagePickOptions): Promise<PickedFile | null> {
    const chosen = await choose('image/*', false, source === 'camera');
    return chosen ? picked(chosen[0]) : null;
  },

  async pickDocuments(options: DocumentPickOptions): Promise<PickedFile[] | null> {
    const accept = options.extensions.map((e) => `.${e}`).join(',');
    const chosen = await choose(accept, options.multiple, false);
    return chosen ? chosen.map(picked) : null;
  },

  // A picked file is already addressable for the page's life: keeping it copies nothing, and
  // nothing outlives the page to be cleaned up later.
  async keep(file: PickedFile, _owner: PickOwner): Promise<string> {
    return file.source;
  },

  async release(file: PickedFile): Promise<void> {
    forgetPickedFile(file.source);
  },

  async discard(path: string): Promise<void> {
    forgetPickedFile(path);
  },

  listKept(_owner: PickOwner): string[] {
    return [];
  },
};
