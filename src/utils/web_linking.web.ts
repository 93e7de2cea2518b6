import type { LinkingOptions } from '@react-navigation/native';

import { hasPageSession } from '../services/session_store.web';
import { NAMED_ROUTES, type RootStackParamList } from './routes';

/**
 * The browser's addresses: a named route's path opens its screen only for a page that holds a
 * session; any other address, and every address of a page without one (a reload, a new tab),
 * opens the splash, so an address never resumes or borrows a session.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => {
    const name = NAMED_ROUTES[path.split('?')[0].replace(/\/+$/, '') || '/'];
    return name && hasPageSession() ? { routes: [{ name }] } : undefined;
  },
  getPathFromState: (state) => {
    const name = state.routes[state.index ?? state.routes.length - 1]?.name;
    return Object.keys(NAMED_ROUTES).find((p) => NAMED_ROUTES[p] === name) ?? '/';
  },
};
