import { Linking } from 'react-native';

/**
 * Catches the links the screen opens (WhatsApp, phone, maps) instead of leaving the app; call in
 * `beforeEach` and restore the mocks in `afterEach`. Returns the list the opened URLs go into.
 */
export function recordOpenedLinks(): string[] {
  const opened: string[] = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
    return true;
  });
  return opened;
}
