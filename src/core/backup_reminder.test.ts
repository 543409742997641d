/*
 * Feeds a fixed clock, a last-backup time and a has-data flag to the reminder, and expects the
 * exact sentence or null.
 */
import { backupReminder } from './backup_reminder';

/**
 * Month 5 is June; only differences from this moment matter, so the machine's zone changes no
 * result.
 */
const NOW = new Date(2025, 5, 20, 10, 0).getTime();
const DAY = 86_400_000;

describe('backupReminder', () => {
  // The limit is strict: exactly 7 days gives null, while a minute more is due and still truncates
  // to 7.
  it.each([
    ['no data, never backed up', null, false, null],
    ['no data, old backup', NOW - 30 * DAY, false, null],
    ['data, never backed up', null, true, 'Aún no tienes respaldo.'],
    ['backed up today', NOW - 3_600_000, true, null],
    ['exactly a week ago', NOW - 7 * DAY, true, null],
    ['a week and a minute ago', NOW - 7 * DAY - 60_000, true, 'Tu último respaldo es de hace 7 días.'],
    ['nine days ago', NOW - 9 * DAY - 5_000, true, 'Tu último respaldo es de hace 9 días.'],
    ['a backup "in the future" (the clock went back)', NOW + 2 * DAY, true, null],
  ])('%s', (_, last, hasData, expected) => {
    expect(backupReminder(NOW, last, hasData)).toBe(expected);
  });
});
