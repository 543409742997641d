/*
 * Reads an outing's stored points, turns them into GPX text and saves that under a name built from
 * the date and id, telling the outcome.
 */
import { routeFileName, routeGpx } from '../../core/gpx';
import { longKeyDate } from '../../core/dates';
import type { Repo } from '../../data/repo';
import type { OutingRow } from '../../data/types';
import { saveTextFile } from '../../platform/files';
import { errorText } from '../../ui/text/errors';

/** Saves the outing's whole route as a GPX 1.1 file through the save dialog, and says so. */
export async function exportOutingRoute(repo: Repo, outing: OutingRow, tell: (text: string) => void): Promise<void> {
  // Reading, building and saving share one catch, so a failure in any of them becomes a message
  // and the caller can ignore the promise.
  try {
    const points = await repo.outingPoints(outing.id);
    if (points.length === 0) {
      tell('Esta salida no tiene recorrido registrado.');
      return;
    }
    const name = `Recorrido · ${longKeyDate(outing.date)} · Salida #${outing.id}`;
    const fileName = routeFileName(outing.date, outing.id);
    // A falsy result from saving stays silent.
    if (await saveTextFile(fileName, routeGpx(name, points))) tell(`Recorrido exportado: ${fileName}`);
  } catch (error) {
    tell(`No se pudo exportar: ${errorText(error)}`);
  }
}
