import { File } from 'expo-file-system';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { AppState } from 'react-native';

// The storage access framework's "save as" sheet. Since Android 10 an app may not write a new
// file into the public Download folder by its path (expo-file-system refuses it, and so does
// the system), and its tree picker refuses Download itself from Android 11; a document the
// candidate creates through this sheet needs no permission, and the sheet opens on Download.
const CREATE_DOCUMENT = 'android.intent.action.CREATE_DOCUMENT';
const CATEGORY_OPENABLE = 'android.intent.category.OPENABLE';
const EXTRA_TITLE = 'android.intent.extra.TITLE';

/**
 * Resolves once the app is in the foreground: Android does not start an activity for an app in
 * the background, and the sheet's answer would never come.
 */
function inForeground(): Promise<void> {
  if (AppState.currentState !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') return;
      subscription.remove();
      resolve();
    });
  });
}

/** Where a document the candidate keeps goes: the public Download folder. */
export const downloads = {
  /**
   * Offers the file to the system's save sheet under this name, once the candidate is back in
   * the app if they left it; resolves true once it is written where they chose, false when the
   * sheet was closed. Rejects when the document the sheet made cannot be written.
   */
  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    await inForeground();
    const result = await startActivityAsync(CREATE_DOCUMENT, {
      category: CATEGORY_OPENABLE,
      type: mimeType,
      extra: { [EXTRA_TITLE]: fileName },
    });
    if (result.resultCode !== ResultCode.Success || !result.data) return false;
    new File(result.data).write(bytes);
    return true;
  },
};
