import { FileRefusal } from '../../core/errors';

/** A refusal of a backup file: "Archivo inválido: " and the cause, in Spanish. */
export function invalidArchive(cause: string): FileRefusal {
  return new FileRefusal(cause);
}

export const TRUNCATED = 'El archivo está incompleto o dañado.';
export const TAMPERED = 'El archivo cifrado está dañado o fue modificado.';

/** A member name fit for a message: short, without control characters. */
export function shownName(name: string): string {
  const clean = name.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
  return clean.length > 80 ? `${clean.slice(0, 77)}...` : clean;
}
