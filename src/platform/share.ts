import { Share } from 'react-native';
import { SHARE_ERROR, type ShareText } from './share_types';

export { COPIED_MESSAGE, type ShareOutcome } from './share_types';

/** The system share sheet with the text and a subject (used by mail apps). */
export const shareText: ShareText = async (text, subject) => {
  let result;
  try {
    result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  } catch {
    throw new Error(SHARE_ERROR);
  }
  // Android reports 'sharedAction' as soon as the chooser is shown, whatever the user then does.
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
