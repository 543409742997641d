/** What became of a shared text: handed to the share sheet, copied to the clipboard, or dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type ShareText = (text: string, subject: string) => Promise<ShareOutcome>;

/** Shown by the caller when the text went to the clipboard because no share sheet exists. */
export const COPIED_MESSAGE = 'Texto copiado al portapapeles.';

export const SHARE_ERROR = 'No se pudo compartir el texto.';

/** A file made by the app, to be handed to the share sheet. */
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** What became of a shared file: handed to the share sheet, saved as a download instead, or dismissed. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** Shares a file with a short text (the message that goes with it, where the sheet takes one). */
export type ShareFile = (file: SharedFile, text: string, subject: string) => Promise<FileShareOutcome>;

export const SHARE_FILE_ERROR = 'No se pudo compartir el archivo.';
