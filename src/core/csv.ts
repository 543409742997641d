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
