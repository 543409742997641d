import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { SHARE_ERROR, SHARE_FILE_ERROR, type ShareFile, type ShareText } from './share_types';

export { COPIED_MESSAGE, type FileShareOutcome, type ShareOutcome } from './share_types';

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

/**
 * The file written to the app's cache and handed to Android's share sheet (expo-sharing). The
 * sheet takes no text beside a file: the text becomes the chooser's title.
 */
export const shareFile: ShareFile = async (file, text) => {
  try {
    if (!(await Sharing.isAvailableAsync())) throw new Error(SHARE_FILE_ERROR);
    const copy = new File(Paths.cache, file.name);
    if (copy.exists) copy.delete();
    copy.create();
    copy.write(file.bytes);
    await Sharing.shareAsync(copy.uri, { mimeType: file.mimeType, dialogTitle: text });
  } catch {
    throw new Error(SHARE_FILE_ERROR);
  }
  return 'shared';
};
