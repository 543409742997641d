import { Linking } from 'react-native';
import { LINK_ERROR, linkKind, type OpenLink } from './link_policy';

/** Opens a tel:, WhatsApp or map link in the app that handles it (dialler, WhatsApp, Maps, browser). */
export const openLink: OpenLink = async (url) => {
  if (linkKind(url) === null) throw new Error(LINK_ERROR);
  try {
    // No canOpenURL first: on Android 11+ it answers false unless every scheme is declared in the
    // manifest's <queries>; openURL itself rejects when no app takes the link.
    await Linking.openURL(url);
  } catch {
    throw new Error(LINK_ERROR);
  }
};
