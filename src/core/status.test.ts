/*
 * Checks that every stored status code has a display label and that an unknown code comes back
 * unchanged.
 */
import { describe, expect, it } from '@jest/globals';
import { BOOKING_STATUSES, INCIDENT_STATUSES, OUTING_STATUSES, PARTICIPANT_STATUSES, statusLabel } from './status';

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

  // "constructor" and "toString" would find inherited members if the labels were looked up in a
  // plain object.
  it.each(['', 'perdido', 'EN_CURSO', 'constructor', 'toString'])('unknown code %p is returned unchanged', (code) => {
    expect(statusLabel(code)).toBe(code);
  });

  it('gives each of the thirteen stored codes a label of its own', () => {
    const codes = new Set([...BOOKING_STATUSES, ...OUTING_STATUSES, ...PARTICIPANT_STATUSES, ...INCIDENT_STATUSES]);
    // The lists hold 4 + 3 + 6 + 2 = 15 entries, but bookings and outings share "programada" and
    // "en_curso".
    expect(codes.size).toBe(13);
    for (const code of codes) expect(statusLabel(code)).not.toBe(code);
  });
});
