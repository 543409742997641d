import { describe, expect, it } from '@jest/globals';
import { clabeDigits, isValidClabe } from './clabe';

// Check digit by hand for 03218000011835971_: weights 3,7,1 over the 17 digits, each product taken
// mod 10: 0+1+2+3+6+0+0+0+0+3+7+8+9+5+9+1+7 = 61, and (10 − 1) mod 10 = 9.
describe('isValidClabe', () => {
  it.each([
    ['032180000118359719', true], // Banxico's published example
    ['002010077777777771', true], // Banamex's published example
    ['002010077777777772', false], // check digit off by one
    ['032180000118359710', false],
    ['03218000011835971', false], // 17 digits
    ['0321800001183597190', false], // 19 digits
    ['03218000011835971a', false], // a letter
    ['０３２１８００００１１８３５９７１９', false], // full-width digits
    ['', false],
  ])('%s → %p', (clabe, valid) => {
    expect(isValidClabe(clabe)).toBe(valid);
  });

  it('keeps the digits of a CLABE typed with spaces or dashes', () => {
    expect(clabeDigits('032 180 00011835971-9')).toBe('032180000118359719');
  });
});
