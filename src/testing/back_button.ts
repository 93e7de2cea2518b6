import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

/**
 * Records the hardware back listeners (the test platform never calls them) and presses back as
 * Android does: newest listener first, until one handles it. Returns whether one did.
 */
export function fakeBackButton(): { press: () => boolean; count: () => number } {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return {
    press: () => [...handlers].reverse().some((handler) => handler() === true),
    count: () => handlers.length,
  };
}
