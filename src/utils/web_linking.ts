import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** A phone opens no addresses: the named routes are only ever pushed by name. */
export const webLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
