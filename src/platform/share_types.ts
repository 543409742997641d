/** What became of a shared text: handed to the share sheet, copied to the clipboard, or dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type ShareText = (text: string, subject: string) => Promise<ShareOutcome>;

/** Shown by the caller when the text went to the clipboard because no share sheet exists. */
export const COPIED_MESSAGE = 'Texto copiado al portapapeles.';

export const SHARE_ERROR = 'No se pudo compartir el texto.';
