import { describe, expect, it } from '@jest/globals';
import { amountInWords } from './amount_words';

// Written from the rules of Spanish numerals as receipts in Mexico use them: "un" before a noun
// (un peso, veintiún mil, ciento un pesos), "cien" alone and "ciento" before more, "mil" without
// "un", "millón" singular and "millones" plural, "de pesos" after a round million, centavos as a
// two-digit fraction of 100 and "M.N." (moneda nacional).
describe('amountInWords', () => {
  it.each([
    [1, 'Cero pesos 01/100 M.N.'],
    [0, 'Cero pesos 00/100 M.N.'],
    [100, 'Un peso 00/100 M.N.'],
    [1500, 'Quince pesos 00/100 M.N.'],
    [1650, 'Dieciséis pesos 50/100 M.N.'],
    [2100, 'Veintiún pesos 00/100 M.N.'],
    [2200, 'Veintidós pesos 00/100 M.N.'],
    [3100, 'Treinta y un pesos 00/100 M.N.'],
    [9999, 'Noventa y nueve pesos 99/100 M.N.'],
    [10000, 'Cien pesos 00/100 M.N.'],
    [10100, 'Ciento un pesos 00/100 M.N.'],
    [51500, 'Quinientos quince pesos 00/100 M.N.'],
    [100000, 'Mil pesos 00/100 M.N.'],
    [100100, 'Mil un pesos 00/100 M.N.'],
    [136000, 'Mil trescientos sesenta pesos 00/100 M.N.'],
    [2100000, 'Veintiún mil pesos 00/100 M.N.'],
    [10100000, 'Ciento un mil pesos 00/100 M.N.'],
    [10000000, 'Cien mil pesos 00/100 M.N.'],
    [77777700, 'Setecientos setenta y siete mil setecientos setenta y siete pesos 00/100 M.N.'],
    [100000000, 'Un millón de pesos 00/100 M.N.'],
    [100000100, 'Un millón un pesos 00/100 M.N.'],
    [100100000, 'Un millón mil pesos 00/100 M.N.'],
    [250000000, 'Dos millones quinientos mil pesos 00/100 M.N.'],
    [2100000000, 'Veintiún millones de pesos 00/100 M.N.'],
    [99999999999, 'Novecientos noventa y nueve millones novecientos noventa y nueve mil novecientos noventa y nueve pesos 99/100 M.N.'],
    [100000000000, 'Mil millones de pesos 00/100 M.N.'],
  ])('%i cents → %s', (cents, words) => {
    expect(amountInWords(cents)).toBe(words);
  });

  it.each([-1, 0.5, 100000000001, Number.NaN])('refuses %p', (cents) => {
    expect(() => amountInWords(cents)).toThrow(RangeError);
  });
});
