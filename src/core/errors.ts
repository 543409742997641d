// The failures a caller must tell apart, one class each, told apart with `instanceof`. Each
// carries the Spanish message the walker sees; a caller never reads a message to learn its kind.
// (A value outside its column's domain is `ValueRefusal`, in ./refusal.)

/** The prefix of every refusal of a backup file; the backup screen shows the message as it is. */
export const INVALID_PREFIX = 'Archivo inválido: ';

/** A backup file refused: "Archivo inválido: " and the cause (`reason`), in Spanish. */
export class FileRefusal extends Error {
  constructor(readonly reason: string) {
    super(INVALID_PREFIX + reason);
    this.name = 'FileRefusal';
  }
}

export const WRONG_PASSPHRASE = 'La contraseña no es correcta.';

/** A sealed backup opened with another passphrase than the one it was sealed with. */
export class WrongPassphrase extends FileRefusal {
  constructor() {
    super(WRONG_PASSPHRASE);
    this.name = 'WrongPassphrase';
  }
}

/** The restore's message when the phone has no room left for the restored data. */
export const NO_SPACE_TO_RESTORE = 'No se pudo restaurar: no hay espacio suficiente en el teléfono.';

/** The phone's storage is full: not the file's fault, and nothing was replaced. */
export class NoSpaceError extends Error {
  constructor() {
    super(NO_SPACE_TO_RESTORE);
    this.name = 'NoSpaceError';
  }
}

export const PHONE_DATE_INVALID = 'La fecha del teléfono no es válida: revisa la fecha y la hora.';

/** A write refused because the phone's clock gives a date no row may hold. */
export class PhoneDateRefusal extends Error {
  constructor() {
    super(PHONE_DATE_INVALID);
    this.name = 'PhoneDateRefusal';
  }
}

export const NEWER_DATABASE = 'Esta base de datos es de una versión más nueva de Huellora: actualiza la app.';

/** The database was written by a later version of the app, whose schema this build does not know. */
export class NewerDatabaseError extends Error {
  constructor() {
    super(NEWER_DATABASE);
    this.name = 'NewerDatabaseError';
  }
}
