// GPX 1.1: an outing's whole route as one track, for the walker's own records.
import type { RoutePoint } from './route';

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** A coordinate with the precision a phone gives (about a centimetre), without exponent notation. */
const coordinate = (value: number) => String(Number(value.toFixed(7)));

/** The track of `points` (time order) named `name`, as a GPX 1.1 document. */
export function routeGpx(name: string, points: readonly RoutePoint[]): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Huellora" xmlns="http://www.topografix.com/GPX/1/1">',
    `  <metadata><name>${escapeXml(name)}</name></metadata>`,
    '  <trk>',
    `    <name>${escapeXml(name)}</name>`,
    '    <trkseg>',
    ...points.map(
      (p) =>
        `      <trkpt lat="${coordinate(p.latitude)}" lon="${coordinate(p.longitude)}"><time>${new Date(p.at).toISOString()}</time></trkpt>`,
    ),
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
  ];
  return `${lines.join('\n')}\n`;
}

/** The file name of an outing's route: "huellora-recorrido-2026-05-12-salida-7.gpx". */
export function routeFileName(date: string, outingId: number): string {
  return `huellora-recorrido-${date}-salida-${outingId}.gpx`;
}
