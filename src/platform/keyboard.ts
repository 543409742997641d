import { Platform } from 'react-native';

/** How a form makes room for the on-screen keyboard: iOS pads it; Android resizes the window itself. */
export const KEYBOARD_AVOIDANCE: 'padding' | undefined = Platform.OS === 'ios' ? 'padding' : undefined;
