// An amount of pesos written out as Mexican receipts and cheques write it:
// "Mil trescientos sesenta pesos 00/100 M.N.". Masculine forms throughout ("un", "veintiún",
// "doscientos"), because the noun is "pesos"; "de pesos" after a round million.
import { MONEY_LIMIT_CENTS } from './money';

const UNITS = [
  '', 'uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve',
  'diez', 'once', 'doce', 'trece', 'catorce', 'quince', 'dieciséis', 'diecisiete', 'dieciocho', 'diecinueve',
  'veinte', 'veintiuno', 'veintidós', 'veintitrés', 'veinticuatro', 'veinticinco', 'veintiséis', 'veintisiete',
  'veintiocho', 'veintinueve',
];
const TENS = ['', '', '', 'treinta', 'cuarenta', 'cincuenta', 'sesenta', 'setenta', 'ochenta', 'noventa'];
const HUNDREDS = [
  '', 'ciento', 'doscientos', 'trescientos', 'cuatrocientos', 'quinientos', 'seiscientos', 'setecientos',
  'ochocientos', 'novecientos',
];

/** 1 … 999 in words, with the full "uno" forms (apocope is applied by the caller). */
function belowThousand(n: number): string {
  if (n === 100) return 'cien';
  const words: string[] = [];
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds > 0) words.push(HUNDREDS[hundreds]);
  if (rest > 0 && rest < 30) words.push(UNITS[rest]);
  else if (rest >= 30) {
    const unit = rest % 10;
    words.push(unit === 0 ? TENS[Math.floor(rest / 10)] : `${TENS[Math.floor(rest / 10)]} y ${UNITS[unit]}`);
  }
  return words.join(' ');
}

/** Before a noun ("mil", "millones", "pesos") "uno" loses its last vowel: "un", "veintiún", "treinta y un". */
function apocope(words: string): string {
  if (words.endsWith('veintiuno')) return `${words.slice(0, -'veintiuno'.length)}veintiún`;
  if (words.endsWith('uno')) return words.slice(0, -1);
  return words;
}

/** 1 … 999,999 in words, before a noun. */
function belowMillion(n: number): string {
  const thousands = Math.floor(n / 1000);
  const rest = n % 1000;
  const words: string[] = [];
  // "mil", never "un mil"; but "veintiún mil", "ciento un mil".
  if (thousands === 1) words.push('mil');
  else if (thousands > 1) words.push(`${apocope(belowThousand(thousands))} mil`);
  if (rest > 0) words.push(belowThousand(rest));
  return apocope(words.join(' '));
}

/** A whole number of pesos in words, lower case, followed by its noun: "un peso", "un millón de pesos". */
function pesosInWords(pesos: number): string {
  if (pesos === 0) return 'cero pesos';
  const millions = Math.floor(pesos / 1_000_000);
  const rest = pesos % 1_000_000;
  const words: string[] = [];
  if (millions === 1) words.push('un millón');
  else if (millions > 1) words.push(`${belowMillion(millions)} millones`);
  if (rest > 0) words.push(belowMillion(rest));
  const noun = pesos === 1 ? 'peso' : rest === 0 ? 'de pesos' : 'pesos';
  return `${words.join(' ')} ${noun}`;
}

/**
 * The amount in words with its centavos as a fraction, starting with a capital:
 * 136000 → "Mil trescientos sesenta pesos 00/100 M.N.". Amounts from 0 up to the money limit.
 */
export function amountInWords(cents: number): string {
  if (!Number.isInteger(cents) || cents < 0 || cents > MONEY_LIMIT_CENTS) {
    throw new RangeError(`Importe fuera de rango: ${cents}`);
  }
  const words = pesosInWords(Math.floor(cents / 100));
  const centavos = String(cents % 100).padStart(2, '0');
  return `${words.charAt(0).toUpperCase()}${words.slice(1)} ${centavos}/100 M.N.`;
}
