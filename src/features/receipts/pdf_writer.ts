// A small page writer over pdf-lib for the receipts and statements: one typeface with Spanish
// accents (DejaVu Sans, embedded), text wrapped to the page's width and new pages as the text runs
// down, so no text is ever cut off. Characters the typeface lacks (emoji) are left out rather than
// printed as empty boxes.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { BOLD, REGULAR } from './pdf_fonts';

/** US Letter ("carta"), the usual paper in Mexico, in points. */
const PAGE = { width: 612, height: 792 };
const MARGIN = 56;
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
const INK = rgb(0.12, 0.12, 0.14);
const MUTED = rgb(0.38, 0.38, 0.42);
const RULE = rgb(0.78, 0.78, 0.8);

export type Weight = 'regular' | 'bold';

interface TextStyle {
  size?: number;
  weight?: Weight;
  muted?: boolean;
}

/** A column of a table: its share of the width and whether its text sits at the right. */
export interface Column {
  width: number;
  right?: boolean;
}

export class PdfWriter {
  private page: PDFPage;
  private y: number;
  private readonly shown: Set<number>;

  private constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: Record<Weight, PDFFont>,
  ) {
    this.shown = new Set(fonts.regular.getCharacterSet());
    this.page = doc.addPage([PAGE.width, PAGE.height]);
    this.y = PAGE.height - MARGIN;
  }

  static async create(meta: { title: string; author: string; now: number }): Promise<PdfWriter> {
    const doc = await PDFDocument.create();
    doc.registerFontkit(fontkit);
    // Without ligatures: "fi" stays two letters, so a reader copying or searching the text finds it.
    const options = { features: { liga: false } };
    const fonts = { regular: await doc.embedFont(REGULAR, options), bold: await doc.embedFont(BOLD, options) };
    const when = new Date(meta.now);
    doc.setTitle(meta.title);
    doc.setAuthor(meta.author);
    doc.setCreator('Huellora');
    doc.setProducer('Huellora');
    doc.setCreationDate(when);
    doc.setModificationDate(when);
    return new PdfWriter(doc, fonts);
  }

  /** Text wrapped across the page's width. */
  text(text: string, style: TextStyle = {}): void {
    const size = style.size ?? 10.5;
    for (const line of this.wrap(text, style.weight ?? 'regular', size, CONTENT_WIDTH)) {
      this.ensure(lineHeight(size));
      this.draw(line, MARGIN, style);
      this.y -= lineHeight(size);
    }
  }

  /** A label in bold over its value, both wrapped; the pair stays together on one page when it fits. */
  field(label: string, value: string): void {
    const size = 10.5;
    const labelWidth = 170;
    const labelLines = this.wrap(label, 'bold', size, labelWidth - 12);
    const valueLines = this.wrap(value, 'regular', size, CONTENT_WIDTH - labelWidth);
    const rows = Math.max(labelLines.length, valueLines.length);
    this.ensure(Math.min(rows, 6) * lineHeight(size));
    for (let i = 0; i < rows; i++) {
      this.ensure(lineHeight(size));
      if (labelLines[i]) this.draw(labelLines[i], MARGIN, { size, weight: 'bold' });
      if (valueLines[i]) this.draw(valueLines[i], MARGIN + labelWidth, { size });
      this.y -= lineHeight(size);
    }
    this.y -= 3;
  }

  /** Text at the left and at the right of one line (a title and a folio, a total and its amount). */
  pair(left: string, right: string, style: TextStyle = {}): void {
    const size = style.size ?? 10.5;
    const font = this.fonts[style.weight ?? 'regular'];
    const rightText = printable(right, this.shown);
    const rightWidth = font.widthOfTextAtSize(rightText, size);
    const lines = this.wrap(left, style.weight ?? 'regular', size, CONTENT_WIDTH - rightWidth - 16);
    lines.forEach((line, i) => {
      this.ensure(lineHeight(size));
      this.draw(line, MARGIN, style);
      if (i === 0) this.draw(rightText, MARGIN + CONTENT_WIDTH - rightWidth, style);
      this.y -= lineHeight(size);
    });
  }

  /** One row of a table: each cell wrapped inside its column; the row moves to a new page whole. */
  row(columns: readonly Column[], cells: readonly string[], style: TextStyle = {}): void {
    const size = style.size ?? 9.5;
    const weight = style.weight ?? 'regular';
    const total = columns.reduce((sum, c) => sum + c.width, 0);
    const widths = columns.map((c) => (c.width / total) * CONTENT_WIDTH);
    const wrapped = cells.map((cell, i) => this.wrap(cell, weight, size, widths[i] - 8));
    const rows = Math.max(1, ...wrapped.map((lines) => lines.length));
    this.ensure(Math.min(rows, 6) * lineHeight(size));
    for (let line = 0; line < rows; line++) {
      this.ensure(lineHeight(size));
      let x = MARGIN;
      wrapped.forEach((lines, i) => {
        const text = lines[line];
        if (text) {
          const width = this.fonts[weight].widthOfTextAtSize(text, size);
          this.draw(text, columns[i].right ? x + widths[i] - 8 - width : x, { ...style, size });
        }
        x += widths[i];
      });
      this.y -= lineHeight(size);
    }
    this.y -= 2;
  }

  rule(): void {
    this.ensure(12);
    this.y -= 4;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + CONTENT_WIDTH, y: this.y },
      thickness: 0.6,
      color: RULE,
    });
    this.y -= 10;
  }

  gap(points = 8): void {
    this.y -= points;
  }

  async bytes(): Promise<Uint8Array> {
    return this.doc.save();
  }

  private draw(text: string, x: number, style: TextStyle): void {
    this.page.drawText(text, {
      x,
      y: this.y - (style.size ?? 10.5),
      size: style.size ?? 10.5,
      font: this.fonts[style.weight ?? 'regular'],
      color: style.muted ? MUTED : INK,
    });
  }

  /** Starts a new page when fewer than `height` points are left above the bottom margin. */
  private ensure(height: number): void {
    if (this.y - height >= MARGIN) return;
    this.page = this.doc.addPage([PAGE.width, PAGE.height]);
    this.y = PAGE.height - MARGIN;
  }

  /** The text's lines at `size`, each no wider than `width`: at spaces, or inside a word too long for a line. */
  private wrap(text: string, weight: Weight, size: number, width: number): string[] {
    const font = this.fonts[weight];
    const fits = (t: string) => font.widthOfTextAtSize(t, size) <= width;
    const lines: string[] = [];
    for (const paragraph of printable(text, this.shown).split('\n')) {
      let line = '';
      for (const word of paragraph.split(' ').filter((w) => w !== '')) {
        const candidate = line === '' ? word : `${line} ${word}`;
        if (fits(candidate)) {
          line = candidate;
          continue;
        }
        if (line !== '') lines.push(line);
        line = '';
        let rest = word;
        while (!fits(rest)) {
          let cut = rest.length - 1;
          while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
          lines.push(rest.slice(0, cut));
          rest = rest.slice(cut);
        }
        line = rest;
      }
      lines.push(line);
    }
    return lines;
  }
}

function lineHeight(size: number): number {
  return Math.round(size * 1.4);
}

/** The text with only characters the typeface has (tabs as spaces, line breaks kept). */
function printable(text: string, shown: ReadonlySet<number>): string {
  let out = '';
  for (const char of text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ')) {
    const code = char.codePointAt(0) ?? 0;
    if (char === '\n' || shown.has(code)) out += char;
  }
  return out.replace(/ {2,}/g, ' ');
}
