/*
 * Pins how single fields are quoted, how records are joined into a document, and which typed texts
 * gain a leading apostrophe.
 */
import { describe, expect, it } from '@jest/globals';
import { csvDocument, csvField, plainText } from './csv';

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    [null, ''],
    ['a,b', '"a,b"'],
    ['dice "hola"', '"dice ""hola"""'],
    ['una\r\ndos', '"una\r\ndos"'],
    ['sólo\n', '"sólo\n"'],
    [' espacios ', ' espacios '],
  ])('%p → %p', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  // The null field becomes empty text, so its record ends in a bare comma, and the last record
  // gets a CRLF too.
  it('joins fields with commas and records with CRLF after a byte-order mark', () => {
    expect(csvDocument(['a', 'b'], [['1', null]])).toBe('\uFEFFa,b\r\n1,\r\n');
  });
});

describe('plainText', () => {
  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+52 55', "'+52 55"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tnota', "'\tnota"],
    ['Ana = Beto', 'Ana = Beto'],
    ['', ''],
    [null, null],
  ])('%p → %p', (value, text) => {
    expect(plainText(value)).toBe(text);
  });
});
