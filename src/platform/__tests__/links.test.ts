/*
 * Checks that the link wrapper turns the outcome of a system call into a boolean: true when it
 * resolves, false when it rejects. Spies replace React Native's Linking and Expo's browser, so
 * nothing is really opened, and each test decides how the call ends.
 */
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import type { links as LinksModule } from '../links';

// The real wrapper, not the fake that jest.setup.ts puts in its place.
const { links } = jest.requireActual<{ links: typeof LinksModule }>('../links');

describe('links', () => {
  it.each(['openDefault', 'openExternal'] as const)(
    '%s hands the address to the system and reports that it did',
    async (mode) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await expect(links[mode]('mailto:contact@karvo.example')).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith('mailto:contact@karvo.example');
    },
  );

  it('reports false, never a rejection, when no application can open the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(links.openExternal('tel:+243000000000')).resolves.toBe(false);
  });

  it('opens the in-app view, and reports false when it fails', async () => {
    // The two outcomes are used up in order: the first call resolves and the second rejects, so
    // the same address gives true and then false.
    const browse = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValueOnce({ type: WebBrowser.WebBrowserResultType.OPENED })
      .mockRejectedValueOnce(new Error('aucun navigateur'));
    await expect(links.openInApp('https://www.karvo.example/guide.pdf')).resolves.toBe(true);
    await expect(links.openInApp('https://www.karvo.example/guide.pdf')).resolves.toBe(false);
    expect(browse).toHaveBeenCalledTimes(2);
  });
});
