const DAY_MS = 86_400_000;

/** A backup older than this many days is due. */
export const BACKUP_DUE_DAYS = 7;

/**
 * What "Hoy" reminds the walker of when the data has gone too long without a backup, or null:
 * never backed up while there is data, or the last backup more than a week ago. Days are whole
 * days elapsed, as the backup screen's "hace … días".
 */
export function backupReminder(now: number, lastBackupAt: number | null | undefined, hasData: boolean): string | null {
  if (!hasData) return null;
  if (lastBackupAt == null) return 'Aún no tienes respaldo.';
  const elapsed = now - lastBackupAt;
  if (!(elapsed > BACKUP_DUE_DAYS * DAY_MS)) return null;
  return `Tu último respaldo es de hace ${Math.trunc(elapsed / DAY_MS)} días.`;
}
