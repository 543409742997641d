/** The prefix of every refusal of a backup file; the backup screen shows the message as it is. */
export const INVALID_PREFIX = 'Archivo inválido: ';

/** A refusal of a backup file: "Archivo inválido: " and the cause, in Spanish. */
export function invalidArchive(cause: string): Error {
  return new Error(INVALID_PREFIX + cause);
}

export const TRUNCATED = 'El archivo está incompleto o dañado.';
export const WRONG_PASSPHRASE = 'La contraseña no es correcta.';
export const TAMPERED = 'El archivo cifrado está dañado o fue modificado.';

/** A member name fit for a message: short, without control characters. */
export function shownName(name: string): string {
  const clean = name.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
  return clean.length > 80 ? `${clean.slice(0, 77)}...` : clean;
}
