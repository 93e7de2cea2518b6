/*
 * Checks that Animated's factories can be wrapped to turn `useNativeDriver: true` into false. The
 * wrapping runs on a fake made of mocks, leaving the real Animated intact for the last test, which
 * checks that the start-up call does not replace its `timing`.
 */
import { Animated } from 'react-native';

import { keepLibrariesOffAbsentNativeDriver, withoutNativeDriver } from '../native_driver';

describe('withoutNativeDriver', () => {
  function fakeAnimated() {
    return {
      timing: jest.fn(),
      spring: jest.fn(),
      decay: jest.fn(),
      event: jest.fn(),
    };
  }

  it.each(['timing', 'spring', 'decay', 'event'] as const)(
    '%s gets the JS driver, the rest of its arguments untouched',
    (name) => {
      const fake = fakeAnimated();
      // Taken before wrapping, which overwrites the property: afterwards `fake[name]` is the
      // wrapper, not the mock that records calls.
      const original = fake[name];
      withoutNativeDriver(fake as never);
      const value = new Animated.Value(0);
      const config = { toValue: 1, duration: 150, useNativeDriver: true };
      (fake[name] as (...args: unknown[]) => unknown)(value, config);
      expect(original).toHaveBeenCalledWith(value, {
        toValue: 1,
        duration: 150,
        useNativeDriver: false,
      });
      // The caller's own config is not changed under it.
      expect(config.useNativeDriver).toBe(true);
    },
  );

  it('leaves a config without the native driver, or no config, as it is', () => {
    const fake = fakeAnimated();
    const { timing, event } = fake;
    withoutNativeDriver(fake as never);
    const config = { toValue: 1, useNativeDriver: false };
    fake.timing('v', config);
    // `toBe` compares identity: a config is copied only when its flag is exactly true.
    expect(timing.mock.calls[0][1]).toBe(config);
    // With one argument there is no config at index 1, and none may be added.
    fake.event([{ nativeEvent: {} }]);
    expect(event).toHaveBeenCalledWith([{ nativeEvent: {} }]);
  });
});

it('changes nothing where the native driver exists', () => {
  const { timing } = Animated;
  keepLibrariesOffAbsentNativeDriver();
  expect(Animated.timing).toBe(timing);
});
