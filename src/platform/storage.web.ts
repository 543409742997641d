/** Asks the browser not to evict this origin's storage (database and photos) under pressure. */
export async function keepStorage(): Promise<void> {
  try {
    await navigator.storage?.persist?.();
  } catch {
    // Refused or unsupported: storage stays "best effort".
  }
}

/**
 * Whether the browser promised to keep this site's storage (it granted the request above), or
 * null when it does not say.
 */
export async function storageKept(): Promise<boolean | null> {
  try {
    return navigator.storage?.persisted ? await navigator.storage.persisted() : null;
  } catch {
    return null;
  }
}

const CANNOT_STORE = 'Este navegador no permite guardar datos aquí: ';

/**
 * Why this page cannot keep the database, in words for the walker, or null when it can. The
 * database lives in the origin private file system, which browsers offer only to secure pages
 * (https or this machine) and which some private windows or site settings block.
 */
export async function storageProblem(): Promise<string | null> {
  if (!window.isSecureContext) {
    return (
      CANNOT_STORE +
      'la página no se abrió con una conexión segura (https). Ábrela desde una dirección https o desde este mismo equipo.'
    );
  }
  if (typeof Worker === 'undefined' || !navigator.storage?.getDirectory) {
    return CANNOT_STORE + 'le falta el almacenamiento de archivos que usa Huellora. Actualiza el navegador o usa Chrome, Firefox o Safari recientes.';
  }
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    return storageFailure(error) ?? CANNOT_STORE + blockedAdvice();
  }
  return null;
}

function blockedAdvice(): string {
  return 'el almacenamiento del sitio está bloqueado (ventana privada o ajustes del sitio). Abre Huellora en una ventana normal y permite que este sitio guarde datos.';
}

/** The walker's words for a start-up failure that comes from the browser's storage, or null. */
export function storageFailure(error: unknown): string | null {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  const text = error instanceof Error ? error.message : String(error);
  if (name === 'QuotaExceededError' || /quota/i.test(text)) {
    return (
      CANNOT_STORE +
      'el navegador no le deja espacio. Libera espacio en el teléfono o borra datos de otros sitios y vuelve a abrir Huellora.'
    );
  }
  if (name === 'SecurityError' || name === 'NotAllowedError' || /security|not allowed|denied/i.test(text)) {
    return CANNOT_STORE + blockedAdvice();
  }
  if (name === 'NotFoundError' || name === 'InvalidStateError') {
    return (
      'El navegador borró o cerró el almacenamiento de Huellora en este sitio (por falta de espacio o porque se ' +
      'borraron los datos del sitio). Vuelve a cargar la página; si tus datos ya no están, restaura tu último ' +
      'respaldo en "Respaldo y restauración".'
    );
  }
  if (name === 'NoModificationAllowedError' || /NoModificationAllowed|access handle/i.test(text)) {
    return (
      CANNOT_STORE +
      'otra ventana o pestaña de este navegador tiene abierta la base de datos. Ciérrala y vuelve a cargar esta página.'
    );
  }
  return null;
}
