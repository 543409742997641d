// The export actions of the agenda and the charges screens: choose a span or a period, build the
// file from the local data, hand it to the save dialog, say what happened.
import { lastMonths, monthLabel, parsePeriod, periodKey, type Period } from '../../core/periods';
import { CALENDAR_SPANS, type CalendarSpan } from '../../data/calendar_export';
import { useRepo } from '../../ui/hooks/repo_context';
import { useOneTask } from '../../ui/hooks/use_one_task';
import { saveTextFile } from '../../platform/files';
import { phoneTimeZone } from '../../platform/time_zone';
import { errorText } from '../../ui/text/errors';
import { showSnack } from '../../ui/overlays/snack';
import { chooseOption, type ChoiceOption } from '../../ui/overlays/dialogs';
import { agendaExportFile, balancesExportFile, movementsExportFile, type ExportFile } from './export_files';

/** This month and the eleven before it, newest first, then this year and the last. */
export function periodOptions(today: Date): ChoiceOption<Period>[] {
  // Value and title come from the same month key, so they cannot drift apart. With a day in March
  // 2025 the list runs from March 2025 back to April 2024, followed by "Año 2025" and "Año 2024".
  const months = lastMonths(today, 12).reverse().map((month) => ({ value: parsePeriod(month), title: monthLabel(month) }));
  const year = today.getFullYear();
  const years = [year, year - 1].map((y) => ({ value: parsePeriod(String(y)), title: `Año ${y}` }));
  return [...months, ...years];
}

/**
 * Names a period in the middle of a sentence, hence the lower case for a month label; a year reads
 * "el año 2024".
 */
function periodTitle(period: Period): string {
  return period.kind === 'year' ? `el año ${period.year}` : monthLabel(periodKey(period)).toLowerCase();
}

/**
 * The three actions share one `oneTask`, so an agenda export and a ledger export exclude each
 * other too. A failed build or save ends as a snack and does not reject the returned promise.
 */
export function useExports(): {
  exportAgenda: () => Promise<void>;
  exportMovements: () => Promise<void>;
  exportBalances: () => Promise<void>;
} {
  const repo = useRepo();
  const oneTask = useOneTask();

  /** One export at a time; `build` returns the file, or null when there is nothing to save. */
  const run = (build: () => Promise<ExportFile | null>, savedText: (file: ExportFile) => string) =>
    oneTask(async () => {
      // The choice dialog opens inside `build`, so it counts as part of the one running task and
      // its errors are caught here as well.
      try {
        const file = await build();
        // The success text needs both a file and a truthy answer from saveTextFile. In the other
        // cases nothing is said here: `build` has already told the user that there was nothing to
        // export, or no choice was made.
        if (file && (await saveTextFile(file.name, file.text))) showSnack(savedText(file));
      } catch (error) {
        showSnack(`No se pudo exportar: ${errorText(error)}`);
      }
    });

  const exportAgenda = () =>
    run(
      async () => {
        const weeks = await chooseOption<CalendarSpan>(
          'Exportar agenda',
          CALENDAR_SPANS.map((w) => ({ value: w, title: `${w} semanas`, subtitle: 'Desde hoy, sin las canceladas' })),
        );
        if (weeks === null) return null;
        // The date and the zone are read after the choice, so the time spent in the dialog does
        // not make them stale.
        const file = await agendaExportFile(repo.db, new Date(), weeks, phoneTimeZone());
        // Checked before returning, so an empty agenda never reaches the save dialog.
        if (file.count === 0) {
          showSnack(`No hay reservas en las próximas ${weeks} semanas.`);
          return null;
        }
        return file;
      },
      (file) => `Agenda exportada: ${file.count} reserva(s).`,
    );

  // The path shared by both ledger exports, which differ only in the builder and the texts.
  // `empty` is the start of a sentence that periodTitle completes, as in "No hay cargos ni pagos
  // en el año 2024."; `saved` is followed by the file name.
  const exportLedger = (title: string, build: (period: Period) => Promise<ExportFile>, empty: string, saved: string) =>
    run(
      async () => {
        const period = await chooseOption(title, periodOptions(new Date()));
        if (period === null) return null;
        const file = await build(period);
        if (file.count === 0) {
          showSnack(`${empty} ${periodTitle(period)}.`);
          return null;
        }
        return file;
      },
      (file) => `${saved}: ${file.name}`,
    );

  const exportMovements = () =>
    exportLedger('Exportar movimientos', (p) => movementsExportFile(repo.db, p), 'No hay cargos ni pagos en', 'Movimientos exportados');
  const exportBalances = () =>
    exportLedger('Exportar saldos al cierre', (p) => balancesExportFile(repo.db, p), 'No hay saldos al cierre de', 'Saldos exportados');

  return { exportAgenda, exportMovements, exportBalances };
}
