/*
 * Checks that `storageFailure` turns browser storage errors into Spanish advice by error name, and
 * gives null for errors it does not recognise.
 */
import { storageFailure } from './storage.web';

/**
 * The default message 'x' matches none of the message patterns, so the name alone decides the
 * outcome.
 */
const domError = (name: string, message = 'x') => Object.assign(new Error(message), { name });

describe('start-up failures that come from the browser storage', () => {
  it.each([
    ['full', domError('QuotaExceededError'), /^Este navegador no permite guardar datos aquí: .*no le deja espacio/],
    ['blocked', domError('SecurityError'), /^Este navegador no permite guardar datos aquí: .*bloqueado/],
    ['refused', domError('NotAllowedError'), /^Este navegador no permite guardar datos aquí: .*bloqueado/],
    ['evicted', domError('NotFoundError'), /^El navegador borró .*restaura tu último respaldo/],
    ['held by another tab', domError('NoModificationAllowedError'), /otra ventana o pestaña/],
  ])('%s: says what happened and what to do', (_case, error, expected) => {
    expect(storageFailure(error)).toMatch(expected);
  });

  // With null, start-up falls back to its own "No se pudo abrir la base de datos" message.
  it('leaves any other failure to the database message', () => {
    expect(storageFailure(new Error('no such table: clients'))).toBeNull();
  });
});
