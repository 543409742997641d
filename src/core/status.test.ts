/*
 * Checks the label lookup from both sides: stored codes become Spanish text, and text that is no
 * code passes through untouched.
 */
import { describe, expect, it } from '@jest/globals';
import { STATUS_CODES, statusLabel } from './status';

describe('statusLabel', () => {
  it.each([
    ['pendiente', 'Pendiente'],
    ['en_paseo', 'En paseo'],
    ['por_devolver', 'Por devolver'],
    ['no_atendido', 'No atendido'],
    ['en_curso', 'En curso'],
    ['completada', 'Completada'],
    ['resuelta', 'Resuelta'],
  ])('%s → %s', (code, label) => {
    expect(statusLabel(code)).toBe(label);
  });

  // "constructor" and "toString" exist on every plain object's prototype; the Map lookup does not
  // find them. Matching is case-sensitive, so "EN_CURSO" is unknown too.
  it.each(['', 'perdido', 'EN_CURSO', 'constructor', 'toString'])('unknown code %p is returned unchanged', (code) => {
    expect(statusLabel(code)).toBe(code);
  });

  it('lists the thirteen codes, each with a label of its own', () => {
    expect(STATUS_CODES).toHaveLength(13);
    for (const code of STATUS_CODES) expect(statusLabel(code)).not.toBe(code);
  });
});
