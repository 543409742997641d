// The date, time and time zone a test run is set at. Screen tests (Jest) and browser tests
// (Playwright) start their clocks here, so the whole suite can be run again at any moment:
//
//   TEST_NOW=2028-02-29T12:00 TEST_TZ=America/Tijuana npm test
//
// TEST_NOW is a wall-clock time in TEST_TZ ("YYYY-MM-DDTHH:MM[:SS]"), or an instant with its
// offset ("…-07:00", "…Z") where a wall-clock time happens twice. scripts/test_dates.mjs runs the
// suite at a list of such moments.

/** The zone the run is set in: TEST_TZ, or Mexico City's (where the walkers work). */
export const RUN_ZONE = process.env.TEST_TZ || 'America/Mexico_City';

/** Without TEST_NOW: a Wednesday in mid-March at 10:00, far from a month's or a year's end. */
const DEFAULT_NOW = '2027-03-10T10:00';

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The wall-clock reading of `ms` in `zone`, as milliseconds of a UTC date with the same fields. */
function wallClock(ms: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(ms);
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'), field('second'));
}

/** The instant that `text` names: a wall-clock time in `zone`, or an ISO instant with an offset. */
export function instantAt(text: string, zone: string = RUN_ZONE): Date {
  const m = WALL_TIME.exec(text);
  if (!m) {
    const instant = new Date(text);
    if (!/(Z|[+-]\d{2}:\d{2})$/.test(text) || Number.isNaN(instant.getTime())) {
      throw new Error(`TEST_NOW="${text}": se espera AAAA-MM-DDTHH:MM[:SS], con o sin desfase (Z, -07:00).`);
    }
    return instant;
  }
  const wanted = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  // Two rounds of "take away the zone's offset at the guess" land on the instant for any zone.
  let guess = wanted;
  for (let i = 0; i < 2; i++) guess -= wallClock(guess, zone) - wanted;
  if (wallClock(guess, zone) !== wanted) {
    throw new Error(`TEST_NOW="${text}" no existe en ${zone} (el reloj salta esa hora): elige otra.`);
  }
  return new Date(guess);
}

/** The moment the run is set at: TEST_NOW in RUN_ZONE, or the fixed default. */
export function runNow(): Date {
  return instantAt(process.env.TEST_NOW || DEFAULT_NOW);
}
