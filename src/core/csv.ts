// Spreadsheet files (RFC 4180): comma separated, CRLF between records, UTF-8 with a byte-order
// mark so that Excel reads accents right.

export type CsvRecord = readonly (string | null)[];

const BOM = '\uFEFF';

/** A field as written: quoted, with its quotes doubled, when it holds a quote, comma or line break. */
export function csvField(value: string | null): string {
  const text = value ?? '';
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvDocument(header: CsvRecord, records: readonly CsvRecord[]): string {
  const lines = [header, ...records].map((record) => record.map(csvField).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

/** Control characters a spreadsheet cell has no use for: all but the tab and line breaks. */
const CELL_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/**
 * A text typed by a person, made safe to open in a spreadsheet: control characters other than
 * tabs and line breaks are dropped, then one that starts like a formula (=, +, -, @, a tab or a
 * carriage return) gets a leading apostrophe, so Excel or Google Sheets show it as text instead
 * of running it. Amounts are written apart and never pass through here.
 */
export function plainText(value: string | null): string | null {
  if (value === null) return null;
  const text = value.replace(CELL_CONTROLS, '');
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}
