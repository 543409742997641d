/** The description of an error as a user can read it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

export function saveFailedText(error: unknown): string {
  return `No se pudo guardar: ${errorText(error)}`;
}
