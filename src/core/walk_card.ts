// The walk card: one portrait picture per dog and outing for its owner, laid out as one SVG
// document (every picture inside it as data), so that each platform only has to rasterise it.
import type { RoutePoint } from './route';
import { sketchRoute } from './route_sketch';

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1350;
/** The card's file stays below this many bytes. */
export const CARD_MAX_BYTES = 500 * 1024;

export const NO_ROUTE_TEXT = 'Sin recorrido registrado';

/** A picture for the card: its data URI ("data:image/jpeg;base64,…"). */
export type CardPicture = string;

export interface WalkCardContent {
  businessName: string;
  walkerName: string;
  dogName: string;
  /** "Martes 12 de mayo" */
  dateLabel: string;
  /** "09:00 – 09:58" */
  timesLabel: string;
  /** "2.4 km" and "58 min", or null without a route or a drop-off. */
  distance: string | null;
  duration: string | null;
  /** What the card may show of the dog's route, in time order. */
  route: readonly RoutePoint[];
  /** The dog's walk events, for the pins and the counts. */
  events: readonly { at: number; kind: string }[];
  dogPhoto: CardPicture | null;
  /** At most three pictures of the walk's events. */
  photos: readonly CardPicture[];
  note: string | null;
}

/** Each event kind's colour and the letter on its badge. */
const KINDS: Record<string, { color: string; letter: string }> = {
  Nota: { color: '#607D8B', letter: 'N' },
  Agua: { color: '#1E88E5', letter: 'A' },
  Pausa: { color: '#8E24AA', letter: 'P' },
  Necesidades: { color: '#8D6E63', letter: 'H' },
  Conducta: { color: '#FB8C00', letter: 'C' },
  Incidencia: { color: '#E53935', letter: '!' },
  Foto: { color: '#00897B', letter: 'F' },
};
const OTHER_KIND = { color: '#546E7A', letter: '•' };
export const kindStyle = (kind: string) => KINDS[kind] ?? OTHER_KIND;

const INK = '#1B1F1C';
const MUTED = '#56605A';
const BRAND = '#1F6B4A';
const PAPER = '#F6F8F4';
const PANEL = '#FFFFFF';
const FONT = "font-family=\"'Roboto', 'Noto Sans', 'DejaVu Sans', Arial, sans-serif\"";

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** Lines of at most `perLine` characters, at most `lines` of them (the last one cut with "…"). */
export function wrapText(text: string, perLine: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.trim().split(/\s+/)) {
    const next = line === '' ? word : `${line} ${word}`;
    if (next.length <= perLine) {
      line = next;
      continue;
    }
    if (line !== '') out.push(line);
    line = word.length > perLine ? `${word.slice(0, perLine - 1)}…` : word;
  }
  if (line !== '') out.push(line);
  if (out.length <= lines) return out;
  const kept = out.slice(0, lines);
  kept[lines - 1] = `${kept[lines - 1].slice(0, perLine - 1).replace(/\s+\S*$/, '')}…`;
  return kept;
}

function text(x: number, y: number, size: number, content: string, attrs = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${FONT} ${attrs}>${escapeXml(content)}</text>`;
}

function badge(x: number, y: number, r: number, kind: string): string {
  const { color, letter } = kindStyle(kind);
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" stroke="#FFFFFF" stroke-width="${r / 5}"/>` +
    text(x, y + r * 0.36, r, letter, 'fill="#FFFFFF" font-weight="700" text-anchor="middle"')
  );
}

/** A picture cut to fill its box (`slice`), with rounded corners. */
function picture(id: string, uri: CardPicture, x: number, y: number, w: number, h: number, radius: number): string {
  return (
    `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${radius}"/></clipPath>` +
    `<image href="${uri}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice" clip-path="url(#${id})"/>`
  );
}

/** The route drawing inside the panel at (x, y), or the no-route text. */
function routePanel(content: WalkCardContent, x: number, y: number, w: number, h: number): string {
  const parts = [`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="28" fill="${PANEL}" stroke="#DDE3DC" stroke-width="2"/>`];
  // The line keeps clear of the north arrow's column on the right and the scale bar's strip below.
  const sketch = sketchRoute(content.route, content.events, w - 80, h - 64, 40);
  if (!sketch) {
    parts.push(text(x + w / 2, y + h / 2 + 12, 36, NO_ROUTE_TEXT, `fill="${MUTED}" text-anchor="middle"`));
    return parts.join('');
  }
  parts.push(`<g transform="translate(${x} ${y})">`);
  parts.push(`<path d="${sketch.path}" fill="none" stroke="${BRAND}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`);
  parts.push(`<circle cx="${sketch.start.x}" cy="${sketch.start.y}" r="16" fill="#2E7D32" stroke="#FFFFFF" stroke-width="5"/>`);
  parts.push(`<rect x="${sketch.end.x - 15}" y="${sketch.end.y - 15}" width="30" height="30" fill="#C62828" stroke="#FFFFFF" stroke-width="5"/>`);
  for (const pin of sketch.pins) parts.push(badge(pin.x, pin.y, 20, pin.kind));
  // North arrow, top right.
  parts.push(`<path d="M${w - 50} 30 L${w - 66} 70 L${w - 50} 60 L${w - 34} 70 Z" fill="${INK}"/>`);
  parts.push(text(w - 50, 96, 24, 'N', `fill="${INK}" font-weight="700" text-anchor="middle"`));
  // Scale bar, bottom left.
  const sy = h - 26;
  parts.push(`<path d="M40 ${sy - 12} L40 ${sy} L${40 + sketch.scale.length} ${sy} L${40 + sketch.scale.length} ${sy - 12}" fill="none" stroke="${INK}" stroke-width="4"/>`);
  parts.push(text(48 + sketch.scale.length, sy + 2, 24, sketch.scale.label, `fill="${INK}"`));
  parts.push('</g>');
  return parts.join('');
}

/** Each kind with its count, in the order first noted. */
export function eventCounts(events: readonly { kind: string }[]): { kind: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const e of events) counts.set(e.kind, (counts.get(e.kind) ?? 0) + 1);
  return [...counts].map(([kind, count]) => ({ kind, count }));
}

/** The whole card as an SVG document of CARD_WIDTH × CARD_HEIGHT. */
export function walkCardSvg(content: WalkCardContent): string {
  const W = CARD_WIDTH;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${CARD_HEIGHT}" viewBox="0 0 ${W} ${CARD_HEIGHT}">`,
    `<rect width="${W}" height="${CARD_HEIGHT}" fill="${PAPER}"/>`,
    `<rect width="${W}" height="120" fill="${BRAND}"/>`,
    text(48, 76, 40, content.businessName, 'fill="#FFFFFF" font-weight="700"'),
    text(W - 48, 76, 28, 'Reporte de paseo', 'fill="#D7F0E2" text-anchor="end"'),
  ];
  // The dog: photo, name, date and times.
  if (content.dogPhoto) parts.push(picture('dog', content.dogPhoto, 48, 160, 200, 200, 100));
  else parts.push(`<circle cx="148" cy="260" r="100" fill="#DDEBE2"/>`, text(148, 290, 90, content.dogName.slice(0, 1).toUpperCase(), `fill="${BRAND}" font-weight="700" text-anchor="middle"`));
  parts.push(text(288, 240, 64, content.dogName.slice(0, 22), `fill="${INK}" font-weight="700"`));
  parts.push(text(288, 294, 34, content.dateLabel, `fill="${MUTED}"`));
  parts.push(text(288, 342, 34, content.timesLabel, `fill="${MUTED}"`));
  // The figures.
  const figures = [
    [content.distance ?? '—', 'Distancia'],
    [content.duration ?? '—', 'Duración'],
    [String(content.events.length), 'Acontecimientos'],
  ];
  figures.forEach(([value, label], i) => {
    const x = 48 + i * 336;
    parts.push(`<rect x="${x}" y="396" width="312" height="132" rx="24" fill="${PANEL}" stroke="#DDE3DC" stroke-width="2"/>`);
    parts.push(text(x + 28, 466, 52, value, `fill="${INK}" font-weight="700"`));
    parts.push(text(x + 28, 508, 26, label, `fill="${MUTED}"`));
  });
  // The route, taller when there are no photos to show below it.
  const photos = content.photos.slice(0, 3);
  const routeHeight = photos.length > 0 ? 460 : 560;
  parts.push(routePanel(content, 48, 552, W - 96, routeHeight));
  // The events' counts with their badges.
  const countsY = 552 + routeHeight + 50;
  let x = 48;
  for (const { kind, count } of eventCounts(content.events).slice(0, 5)) {
    const label = `${kind} ×${count}`;
    parts.push(badge(x + 22, countsY, 22, kind), text(x + 54, countsY + 11, 30, label, `fill="${INK}"`));
    x += 80 + label.length * 16;
    if (x > W - 200) break;
  }
  // Up to three photos of the walk, then the walker's note.
  photos.forEach((uri, i) => parts.push(picture(`photo${i}`, uri, 48 + i * 336, countsY + 44, 312, 150, 20)));
  const noteLines = content.note ? wrapText(content.note, 60, photos.length > 0 ? 1 : 2) : [];
  const noteTop = photos.length > 0 ? countsY + 234 : countsY + 64;
  noteLines.forEach((line, i) => {
    const shown = `${i === 0 ? '“' : ''}${line}${i === noteLines.length - 1 ? '”' : ''}`;
    parts.push(text(48, noteTop + i * 40, 30, shown, `fill="${INK}" font-style="italic"`));
  });
  parts.push(text(W - 48, CARD_HEIGHT - 20, 22, `${content.walkerName === '' ? 'Huellora' : content.walkerName} · Hecho con Huellora, sin servidores`, `fill="${MUTED}" text-anchor="end"`));
  parts.push('</svg>');
  return parts.join('');
}
