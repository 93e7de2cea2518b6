/*
 * Checks which of three faces the avatar shows: initials, a loading box or the picture. Image
 * events are fired by hand to move between them, and the image's `source` prop reveals the address
 * and headers requested. The clock is frozen because the address carries the current time. Tests
 * about what survives a redraw use `renderKept`, so that the same avatar instance receives the new
 * props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppThemes } from '../../common/app_themes';

import { UserInfo } from '../../models/user_info';
import { ImageCacheService } from '../../services/image_cache_service';
import { renderWithTheme } from '../../testing/render';
import { UserAvatar } from '../avatar_widget';

/**
 * Goes through the model's own JSON reader, so the tests give users in the field names that reader
 * takes.
 */
const user = (json: object) => UserInfo.fromJson(json);

/**
 * Throws when no image is mounted, so a test calling it also proves that the avatar is trying a
 * picture.
 */
function imageSource(): { uri: string; headers: Record<string, string> } {
  return screen.getByTestId('user-avatar-image').props.source;
}

// A wrapper kept across rerenders, so the avatar stays the same component.
const renderKept = (ui: ReactElement) =>
  render(ui, {
    // Testing Library applies the wrapper again on `rerender`, so the tree keeps its shape and the
    // avatar keeps its state.
    wrapper: ({ children }) => (
      <PaperProvider theme={AppThemes.lightTheme}>{children}</PaperProvider>
    ),
  });

// The fixed start time makes the `t=` part of an address predictable; it changes when a test
// advances the clock.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('UserAvatar', () => {
  it('shows "U" without a user, in a blue box with initials at 0.4 of the size', async () => {
    await renderWithTheme(<UserAvatar userInfo={null} size={36} borderRadius={18} />);
    const box = StyleSheet.flatten(screen.getByTestId('user-avatar-initials').props.style);
    expect(box).toMatchObject({
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: '#2196F3',
    });
    // 36 × 0.4 = 14.4, compared loosely because the product is a floating-point number.
    expect(StyleSheet.flatten(screen.getByText('U').props.style).fontSize).toBeCloseTo(14.4);
  });

  // An empty picture counts as none. First and last name give one capital each, while a username
  // alone gives its first two letters: "zoé" becomes "ZO".
  it.each([
    [{ first_name: 'amani', last_name: 'mbuyi', profile_picture: '' }, 'AM'],
    [{ first_name: 'Amani', last_name: 'Mbuyi' }, 'AM'],
    [{ username: 'zoé' }, 'ZO'],
  ])('shows the initials of a user without a picture: %p', async (json, initials) => {
    await renderWithTheme(<UserAvatar userInfo={user(json)} size={40} borderRadius={20} />);
    expect(screen.getByText(initials)).toBeOnTheScreen();
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
  });

  // A path is completed with the API's host, while a full address is kept. The version joins with
  // "?" or, when the address already has a query, with "&", so the existing `size=2` survives.
  it.each([
    ['/media/photos/a.jpg', 'https://api.karvo.example/media/photos/a.jpg?v='],
    ['https://cdn.test/a.jpg?size=2', 'https://cdn.test/a.jpg?size=2&v='],
  ])('fetches %p without any cache, from a unique address', async (picture, prefix) => {
    await renderWithTheme(
      <UserAvatar userInfo={user({ profile_picture: picture })} size={40} borderRadius={20} />,
    );
    const { uri, headers } = imageSource();
    expect(uri).toBe(`${prefix}${ImageCacheService.cacheVersion}&t=1700000000000`);
    // `toEqual` compares the whole object, so an additional header would fail the test as well.
    expect(headers).toEqual({
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
    });
  });

  it('shows the grey progress box until the picture has arrived, then the picture', async () => {
    await renderWithTheme(
      <UserAvatar userInfo={user({ profile_picture: '/p.jpg' })} size={40} borderRadius={20} />,
    );
    expect(screen.getByTestId('user-avatar-loading')).toBeOnTheScreen();
    // The image is already mounted behind the loading box, since its own events drive the change.
    // A known total, here 50 of 200, brings up the progress element.
    fireEvent(screen.getByTestId('user-avatar-image'), 'progress', {
      nativeEvent: { loaded: 50, total: 200 },
    });
    expect(screen.getByTestId('user-avatar-progress')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('user-avatar-image'), 'load');
    expect(screen.queryByTestId('user-avatar-loading')).toBeNull();
  });

  // The failure belongs to the picture's address, not to the user object or the mount.
  it('falls back to the initials for good after a failure, until the address changes', async () => {
    const first = user({ first_name: 'Amani', profile_picture: '/a.jpg' });
    const view = await renderKept(<UserAvatar userInfo={first} size={40} borderRadius={20} />);
    fireEvent(screen.getByTestId('user-avatar-image'), 'error');
    expect(screen.getByText('A')).toBeOnTheScreen();

    // A new user object with the same picture: the initials follow the added last name, from "A"
    // to "AM", yet the failed image is not tried again.
    const same = user({ first_name: 'Amani', last_name: 'Mbuyi', profile_picture: '/a.jpg' });
    await act(async () => {
      view.rerender(<UserAvatar userInfo={same} size={40} borderRadius={20} />);
    });
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
    expect(screen.getByText('AM')).toBeOnTheScreen();

    // A different picture address clears the failure, and the image is mounted again.
    const changed = user({ first_name: 'Amani', profile_picture: '/b.jpg' });
    await act(async () => {
      view.rerender(<UserAvatar userInfo={changed} size={40} borderRadius={20} />);
    });
    expect(imageSource().uri).toContain('/b.jpg?v=');
  });

  it('asks again after the image cache is invalidated, not on a plain redraw', async () => {
    const shown = user({ profile_picture: '/a.jpg' });
    const view = await renderKept(<UserAvatar userInfo={shown} size={40} borderRadius={20} />);
    const before = imageSource().uri;
    // Moves the clock so that an address rebuilt during the redraw would end in a different `t=`
    // value. Without this step the equality below would hold even if each redraw made a new
    // address.
    jest.advanceTimersByTime(5);
    await act(async () => {
      view.rerender(<UserAvatar userInfo={shown} size={40} borderRadius={20} />);
    });
    expect(imageSource().uri).toBe(before);
    // The avatar is redrawn with the same user afterwards, so the changed address can come only
    // from the invalidation, and it must carry the version current after it.
    ImageCacheService.invalidateUserImageCache();
    await act(async () => {
      view.rerender(<UserAvatar userInfo={shown} size={40} borderRadius={20} />);
    });
    expect(imageSource().uri).not.toBe(before);
    expect(imageSource().uri).toContain(`v=${ImageCacheService.cacheVersion}&`);
  });
});
