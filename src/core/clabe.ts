// The CLABE, Mexico's 18-digit interbank account number: bank (3), branch (3), account (11) and a
// check digit computed from the other 17 with the weights 3, 7, 1 repeated.

const WEIGHTS = [3, 7, 1];

export const CLABE_INVALID = 'La CLABE no es válida: revisa los 18 dígitos.';

/** The CLABE as stored: the digits alone (spaces and dashes people type are dropped). */
export function clabeDigits(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** True for 18 digits whose last one is the check digit of the first 17. */
export function isValidClabe(clabe: string): boolean {
  if (!/^\d{18}$/.test(clabe)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (Number(clabe[i]) * WEIGHTS[i % 3]) % 10;
  return (10 - (sum % 10)) % 10 === Number(clabe[17]);
}
