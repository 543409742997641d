/** What a formatter shows for a stored value it cannot read (a wrong type, NaN, a date that is none). */
export const UNREADABLE = '—';
