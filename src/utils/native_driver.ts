import { Platform } from 'react-native';

/**
 * Whether the app's own animations run on the native driver: everywhere but the web, which has
 * none. Tests that measure an animation's timing switch it off (the native path does not run
 * under Jest).
 */
export const NATIVE_DRIVER: boolean = Platform.OS !== 'web';
