/*
 * Binds the period reads to one context's database, so callers pass just months, periods or a
 * start day; each method forwards its arguments unchanged and keeps no state between calls.
 */
import type { ClosingBalance, LedgerLine } from '../../core/ledger_csv';
import type { CalendarBooking } from '../../core/icalendar';
import type { MonthKey, Period } from '../../core/periods';
import { calendarBookings, type CalendarSpan } from '../calendar_export';
import { closingBalances, ledgerLines } from '../ledger_export';
import { monthDetail, monthlyFigures, type MonthDetail, type MonthFigures } from '../month_figures';
import type { RepoContext } from './context';

/** The figures and exports read over a period: month figures, the ledger, the calendar. */
export function figuresArea(ctx: RepoContext) {
  return {
    // The inner name resolves to the imported function, not to this property, so the call does not
    // recurse.
    monthlyFigures: (months: readonly MonthKey[]): Promise<MonthFigures[]> => monthlyFigures(ctx.db, months),
    // An omitted limit travels on as undefined, leaving that case to the imported function.
    monthDetail: (month: MonthKey, limit?: number): Promise<MonthDetail> => monthDetail(ctx.db, month, limit),
    ledgerLines: (period: Period): Promise<LedgerLine[]> => ledgerLines(ctx.db, period),
    closingBalances: (period: Period): Promise<ClosingBalance[]> => closingBalances(ctx.db, period),
    // The start day comes from the caller; ctx.clock is not consulted here.
    calendarBookings: (fromDateKey: string, weeks: CalendarSpan): Promise<CalendarBooking[]> =>
      calendarBookings(ctx.db, fromDateKey, weeks),
  };
}

export type FiguresArea = ReturnType<typeof figuresArea>;
