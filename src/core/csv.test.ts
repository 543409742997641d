import { describe, expect, it } from '@jest/globals';
import { csvDocument, csvField } from './csv';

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

  it('joins fields with commas and records with CRLF after a byte-order mark', () => {
    expect(csvDocument(['a', 'b'], [['1', null]])).toBe('\uFEFFa,b\r\n1,\r\n');
  });
});
