// How long a value of a backup's text may be before the reader refuses it: nothing of the app's
// own data is longer, so a longer one can only be a hostile or broken file, and refusing it as
// soon as it passes keeps the memory of a restore to a batch of rows whatever the file holds.
import { DOMAINS, type Domain } from '../domains';
import { TABLE_ORDER } from '../schema';

/** Room for whitespace around each member of a row, however the file was indented. */
const SPACE_PER_MEMBER = 256;
/** Longest JSON number or literal worth reading (-1.7976931348623157e+308 has 24 characters). */
const LONGEST_NUMBER_JSON = 32;

const textLength = (domain: Domain) =>
  domain.kind === 'text' ? domain.maxLength : domain.kind === 'photo' ? 1_000 : domain.kind === 'date' ? 10 : 0;

/** The longest text any column may hold, in UTF-16 code units. */
export const LONGEST_TEXT = Math.max(...TABLE_ORDER.flatMap((table) => Object.values(DOMAINS[table]).map(textLength)));

/** The longest JSON form of a text: every character escaped as \uXXXX, between its quotes. */
export const jsonTextLength = (length: number) => 6 * length + 2;

/** The longest row of any table as JSON text: every member at its longest, with room for whitespace. */
export const LONGEST_ROW_JSON = Math.max(
  ...TABLE_ORDER.map((table) =>
    Object.entries(DOMAINS[table]).reduce((sum, [column, domain]) => {
      const value = domain.kind === 'integer' || domain.kind === 'real' ? LONGEST_NUMBER_JSON : jsonTextLength(textLength(domain));
      return sum + jsonTextLength(column.length) + 1 + value + 1 + SPACE_PER_MEMBER;
    }, 2),
  ),
);

export const groupedCount = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The refusal of a text too long; `where` is empty or names the row (" en la fila 2 de clients"). */
export const textTooLong = (where = '') =>
  `El archivo tiene un texto de más de ${groupedCount(LONGEST_TEXT)} caracteres${where}, más de lo que guarda cualquier dato de Huellora.`;
export const valueTooLong = (where = '') =>
  `El archivo tiene un valor de más de ${groupedCount(LONGEST_ROW_JSON)} caracteres${where}, más que cualquier fila de Huellora.`;
