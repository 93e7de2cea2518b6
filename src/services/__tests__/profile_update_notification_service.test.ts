/*
 * Pins the delivery contract of the process-wide profile update stream: publishing returns before
 * listeners run, and events then arrive in publication order. The tests share one service
 * instance, so subscriptions are collected through listen and released after every test. A test
 * publishes, awaits settle to let deliveries run, then inspects the listeners' calls.
 */
import {
  ProfileUpdateEvent,
  ProfileUpdateNotificationService,
  type ProfileUpdateListener,
} from '../profile_update_notification_service';
import { IsoDateTime } from '../../utils/iso_date_time';

const service = ProfileUpdateNotificationService.instance;
let unsubscribes: (() => void)[] = [];

/**
 * Subscribes and remembers the unsubscribe function for afterEach. The cast holds for the default
 * jest.fn(); a test passing a plain function must not use the returned value as a mock.
 */
function listen(listener: ProfileUpdateListener = jest.fn()): jest.Mock {
  unsubscribes.push(service.profileUpdateStream.subscribe(listener));
  return listener as jest.Mock;
}

// Lets every pending delivery run.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // setImmediate stays real because settle waits on it; if faked, it would not fire by itself and
  // the tests would hang. Month 2 is March, in local time.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 8, 0, 0, 120), doNotFake: ['setImmediate'] });
});

afterEach(() => {
  unsubscribes.forEach((stop) => stop());
  unsubscribes = [];
  jest.useRealTimers();
});

describe('ProfileUpdateNotificationService', () => {
  it('is one instance for the whole process', () => {
    expect(ProfileUpdateNotificationService.instance).toBe(service);
  });

  it('delivers after the publisher has finished its step, with personal always true', async () => {
    const first = listen();
    const second = listen();

    service.notifyProfileUpdated({ contact: true, photo: false });
    expect(first).not.toHaveBeenCalled();

    await settle();
    for (const listener of [first, second]) {
      expect(listener).toHaveBeenCalledTimes(1);
      const event = listener.mock.calls[0][0] as ProfileUpdateEvent;
      expect([event.photo, event.personal, event.contact]).toEqual([false, true, true]);
      expect(event.timestamp.isUtc).toBe(false);
      // Equality with a later now() works because the clock is frozen.
      expect(event.timestamp.equals(IsoDateTime.now())).toBe(true);
    }
  });

  it('delivers events in the order they were published', async () => {
    const listener = listen();
    service.notifyProfileUpdated({ contact: true, photo: true });
    service.notifyProfileUpdated({ contact: false, photo: true });
    service.notifyProfileUpdated({ contact: true, photo: false });
    await settle();
    expect(listener.mock.calls.map(([e]) => [e.contact, e.photo])).toEqual([
      [true, true],
      [false, true],
      [true, false],
    ]);
  });

  it('reaches only those listening at publication, and not those who stopped since', async () => {
    const stays = listen();
    const leaves = jest.fn();
    const stop = service.profileUpdateStream.subscribe(leaves);

    // Recipients are fixed here, so the late subscriber gets nothing, but a cancellation made
    // before delivery still counts, so the one that stops gets nothing either.
    service.notifyProfileUpdated({ contact: false, photo: true });
    const late = listen();
    stop();
    // Stopping twice must do no harm.
    stop();
    await settle();

    expect(stays).toHaveBeenCalledTimes(1);
    expect(leaves).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('drops an event published with nobody listening', async () => {
    service.notifyProfileUpdated({ contact: true, photo: true });
    const listener = listen();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one listener throws', async () => {
    // The throwing listener subscribes first, so the other one is reached only if delivery goes on
    // past the error.
    listen(() => {
      throw new Error('boom');
    });
    const other = listen();
    service.notifyProfileUpdated({ contact: true, photo: true });
    await settle();
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileUpdateEvent', () => {
  it('reads as its values with the default time text', () => {
    const event = new ProfileUpdateEvent(
      true,
      true,
      false,
      IsoDateTime.parse('2025-03-05T08:00:00.120'),
    );
    // The time is printed with a space where the parsed text had a T.
    expect(String(event)).toBe(
      'ProfileUpdateEvent(photo: true, personal: true, contact: false, timestamp: 2025-03-05 08:00:00.120)',
    );
  });
});
