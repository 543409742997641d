// Status codes stored in the `status` column of bookings, outings,
// outing participants and incidents, with the label every screen shows.

const LABELS = new Map<string, string>([
  ['pendiente', 'Pendiente'],
  ['recogido', 'Recogido'],
  ['en_paseo', 'En paseo'],
  ['por_devolver', 'Por devolver'],
  ['devuelto', 'Devuelto'],
  ['no_atendido', 'No atendido'],
  ['programada', 'Programada'],
  ['en_curso', 'En curso'],
  ['cerrada', 'Cerrada'],
  ['cancelada', 'Cancelada'],
  ['completada', 'Completada'],
  ['abierta', 'Abierta'],
  ['resuelta', 'Resuelta'],
]);

/** Display label of a status code; an unknown code is shown as it is. */
export function statusLabel(code: string): string {
  const text = code == null ? '' : String(code);
  return LABELS.get(text) ?? text;
}

/** The codes a booking's `status` takes. */
export const BOOKING_STATUSES = ['programada', 'en_curso', 'completada', 'cancelada'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export function isBookingStatus(code: string): code is BookingStatus {
  return (BOOKING_STATUSES as readonly string[]).includes(code);
}

/** The codes an outing's `status` takes. */
export const OUTING_STATUSES = ['programada', 'en_curso', 'cerrada'] as const;
export type OutingStatus = (typeof OUTING_STATUSES)[number];

/** The codes an outing participant's `status` takes, from pickup to hand-back. */
export const PARTICIPANT_STATUSES = ['pendiente', 'recogido', 'en_paseo', 'por_devolver', 'devuelto', 'no_atendido'] as const;
export type ParticipantStatus = (typeof PARTICIPANT_STATUSES)[number];

/** The codes an incident's `status` takes. */
export const INCIDENT_STATUSES = ['abierta', 'resuelta'] as const;
export type IncidentStatus = (typeof INCIDENT_STATUSES)[number];
