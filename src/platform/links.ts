import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

async function handToSystem(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * The URL launcher. Each call resolves to whether the address was handed over; it never
 * rejects, so a link that no application can open (or a malformed one) is a plain false.
 */
export const links = {
  /**
   * As the system chooses. React Native has a single road for it, the address's own handler,
   * which for a web address is an external application: a caller that falls back from this mode
   * to `openExternal` tries that road a second time.
   */
  openDefault: handToSystem,

  /** In the application that handles the address: browser, mail, phone, maps... */
  openExternal: handToSystem,

  /** In an in-app web view (custom tab on Android, a new tab on the web). */
  openInApp: async (url: string): Promise<boolean> => {
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch {
      return false;
    }
  },
};
