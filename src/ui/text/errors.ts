import { refusalText } from './refusal_text';

/** The description of an error as a user can read it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/**
 * What a failed save says: a value the data layer refused, in the form's own words ("El nombre
 * pasa de 200 caracteres."); any other failure after "No se pudo guardar: ".
 */
export function saveFailedText(error: unknown): string {
  return refusalText(error) ?? `No se pudo guardar: ${errorText(error)}`;
}
