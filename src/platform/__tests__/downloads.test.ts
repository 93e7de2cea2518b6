/*
 * Checks the real downloads.save with Android's intent launcher and the file class mocked. The
 * launcher's answer stands for what the candidate did in the save sheet, and the mocked File
 * records each write in mockWrites. Together they show when a save resolves to true, resolves to
 * false or rejects. One test also drives AppState by hand to hold the sheet back while the app is
 * in the background.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * The "mock" prefix is required: babel-jest refuses a hoisted factory that refers to other outer
 * variables. The array is touched only when write runs, after this line has set it.
 */
const mockWrites: [string, Uint8Array][] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    write(bytes: Uint8Array): void {
      // An address containing "readonly" simulates a document that refuses writing; the last test
      // relies on it.
      if (this.uri.includes('readonly')) throw new Error('écriture refusée');
      mockWrites.push([this.uri, bytes]);
    }
  },
}));
jest.mock('expo-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  startActivityAsync: jest.fn(),
}));

// jest.setup.ts replaces the module by its fake: this file tests the real one.
const { downloads } = jest.requireActual<typeof import('../downloads')>('../downloads');
const launch = jest.mocked(startActivityAsync);
const BYTES = new Uint8Array([37, 80, 68, 70]);
const NAME = 'Candidature_KARVO_MBUYI_KABEYA_1.pdf';

beforeEach(() => {
  // Emptied in place, because the mocked File keeps pushing to this same array.
  mockWrites.length = 0;
});

describe('saving to Download', () => {
  it("asks the system's save sheet for a new PDF under its name and writes the one it made", async () => {
    const document = 'content://com.android.providers.downloads.documents/document/msf%3A42';
    launch.mockResolvedValueOnce({ resultCode: -1, data: document });
    await expect(downloads.save(NAME, BYTES, 'application/pdf')).resolves.toBe(true);
    expect(launch).toHaveBeenCalledWith('android.intent.action.CREATE_DOCUMENT', {
      category: 'android.intent.category.OPENABLE',
      type: 'application/pdf',
      extra: { 'android.intent.extra.TITLE': NAME },
    });
    expect(mockWrites).toEqual([[document, BYTES]]);
  });

  // A success code (-1) alone is not enough: without a document address there is nothing to write
  // to, so the result is false, as for a closed sheet.
  it.each([
    ['closed', { resultCode: 0 }],
    ['answered without a document', { resultCode: -1 }],
  ])('saves nothing when the sheet is %s', async (_, answer) => {
    launch.mockResolvedValueOnce(answer);
    await expect(downloads.save(NAME, BYTES, 'application/pdf')).resolves.toBe(false);
    expect(mockWrites).toEqual([]);
  });

  it('waits until the candidate is back in the app before opening the sheet', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    // Captures the listeners so that the test itself decides when the app changes state.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove };
    });
    const appState = AppState as { currentState: unknown };
    const current = appState.currentState;
    appState.currentState = 'background';
    try {
      launch.mockResolvedValueOnce({ resultCode: 0 });
      const saving = downloads.save(NAME, BYTES, 'application/pdf');
      await Promise.resolve();
      // A 'background' event must not release the wait; only the later 'active' one may open the
      // sheet.
      listeners.forEach((l) => l('background'));
      await Promise.resolve();
      expect(launch).not.toHaveBeenCalled();
      listeners.forEach((l) => l('active'));
      await expect(saving).resolves.toBe(false);
      expect(launch).toHaveBeenCalledTimes(1);
      // The listener has to be removed once the wait is over, or it would outlive the save.
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails; otherwise the next test would start in the
      // background and its save would wait for an event that never comes.
      appState.currentState = current;
    }
  });

  // A failed write rejects, which keeps it distinct from the false of a closed sheet.
  it('fails when the chosen document cannot be written', async () => {
    launch.mockResolvedValueOnce({ resultCode: -1, data: 'content://readonly/1' });
    await expect(downloads.save(NAME, BYTES, 'application/pdf')).rejects.toThrow(
      'écriture refusée',
    );
  });
});
