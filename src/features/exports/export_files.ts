// The files the agenda and the charges screens hand to the save dialog: each a suggested name, the
// text, and how many items it holds (so that a screen can say "nothing to export" instead).
import { agendaCalendar, agendaFileName, calendarZone } from '../../core/icalendar';
import { balancesCsv, ledgerFileName, movementsCsv } from '../../core/ledger_csv';
import { periodKey, type Period } from '../../core/periods';
import { dateKey } from '../../core/dates';
import { calendarBookings, spanEnd, type CalendarSpan } from '../../data/calendar_export';
import type { SqlExecutor } from '../../data/driver';
import { closingBalances, ledgerLines } from '../../data/ledger_export';

export interface ExportFile {
  name: string;
  text: string;
  /** Events, movements or clients in the file. */
  count: number;
}

/** The bookings from `now`'s day on for `weeks` weeks, in the phone's zone `tzid` (Mexico City when unknown). */
export async function agendaExportFile(db: SqlExecutor, now: Date, weeks: CalendarSpan, tzid: string | null): Promise<ExportFile> {
  const from = dateKey(now);
  const bookings = await calendarBookings(db, from, weeks);
  return {
    name: agendaFileName(from),
    text: agendaCalendar(bookings, { now: now.getTime(), zone: calendarZone(tzid, from, spanEnd(from, weeks)) }),
    count: bookings.length,
  };
}

export async function movementsExportFile(db: SqlExecutor, period: Period): Promise<ExportFile> {
  const lines = await ledgerLines(db, period);
  return { name: ledgerFileName('movimientos', periodKey(period)), text: movementsCsv(lines), count: lines.length };
}

export async function balancesExportFile(db: SqlExecutor, period: Period): Promise<ExportFile> {
  const balances = await closingBalances(db, period);
  return { name: ledgerFileName('saldos', periodKey(period)), text: balancesCsv(balances), count: balances.length };
}
