/*
 * Feeds stack texts in the layouts of several JavaScript engines through the debug log's filter,
 * and checks that frame lines survive while the message, here holding a password, does not.
 */
import { errorName, stackFrames } from '../log';

function withStack(stack: string): Error {
  const error = new Error('Mot de passe Demo#2026karvo refusé');
  // Overwriting the engine's own stack gives each case a fixed text, whichever engine runs the
  // tests.
  error.stack = stack;
  return error;
}

describe('stackFrames', () => {
  it.each([
    [
      'Hermes, with a message over two lines',
      'TypeError: Mot de passe Demo#2026karvo\nrefusé pour a@b.cd\n' +
        '    at Flaky (address at index.android.bundle:1:2345)\n    at native',
      '    at Flaky (address at index.android.bundle:1:2345)\n    at native',
    ],
    [
      'JavaScriptCore and Firefox',
      'Flaky@http://127.0.0.1/app.js:12:34\nglobal code@http://127.0.0.1/app.js:1:2',
      'Flaky@http://127.0.0.1/app.js:12:34\nglobal code@http://127.0.0.1/app.js:1:2',
    ],
    ['no frames at all', 'Error: écrit par a@b.cd', ''],
  ])('keeps only the frames of %s', (_case, stack, frames) => {
    expect(stackFrames(withStack(stack))).toBe(frames);
  });

  it('gives nothing for a thrown value that is not an error', () => {
    expect(stackFrames('Demo#2026karvo')).toBe('');
    // The name falls back to `typeof`, so the thrown text itself stays out.
    expect(errorName('Demo#2026karvo')).toBe('string');
  });
});
