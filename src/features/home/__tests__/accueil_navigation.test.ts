/*
 * Checks that openFromHome lets just one page be open at a time. Here push returns promises that
 * the test settles by hand, so it decides when a page closes or fails to open.
 */
import { fakeTimersEachTest } from '../../../testing/screen_test_setup';
import { AppNavigator } from '../../../utils/app_navigator';
import { openFromHome } from '../accueil_navigation';

const flush = () => jest.advanceTimersByTimeAsync(0);

fakeTimersEachTest();

describe('openFromHome', () => {
  it('opens one page at a time, and another once it has closed or failed to open', async () => {
    const closes: ((value?: unknown) => void)[] = [];
    const fails: ((error: Error) => void)[] = [];
    const push = jest.spyOn(AppNavigator, 'push').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          closes.push(resolve);
          fails.push(reject);
        }),
    );
    openFromHome({ name: 'Recours' });
    openFromHome({ name: 'Recours' });
    openFromHome({ name: 'Notifications' });
    expect(push).toHaveBeenCalledTimes(1);

    // The indexes follow the accepted calls: 0 is the first push. Its end is noticed in a promise
    // callback, so the flush has to come before the next opening.
    closes[0]();
    await flush();
    openFromHome({ name: 'Notifications' });
    expect(push).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenLastCalledWith({ name: 'Notifications' });

    fails[1](new Error('navigateur absent'));
    await flush();
    openFromHome({ name: 'Recours' });
    expect(push).toHaveBeenCalledTimes(3);
    closes[2]();
    await flush();
  });
});
