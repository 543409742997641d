import { BackHandler } from 'react-native';

/**
 * What a claim of the system back does when the back comes: close its screen or overlay.
 * Returning false refuses (the overlay stays, e.g. while it saves); the back is spent either way.
 */
export type BackAction = () => boolean | void;

/**
 * Claims the system back (Android's back button) for a screen or an overlay until the returned
 * function releases it. The newest claim gets the back; with no claim the phone leaves the app.
 */
export function claimBack(onBack: BackAction): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
