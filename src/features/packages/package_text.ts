import { money } from '../../core/util';
import type { Row } from '../../data/driver';
import { numberOf, textOf } from '../../ui/text/row_text';
import { dotLine, pair } from '../../ui/text/pair_text';

/** Credits a sold package still has. */
export function creditsLeft(soldPackage: Row): number {
  return numberOf(soldPackage, 'credits_total') - numberOf(soldPackage, 'credits_used');
}

/** "Ana · 2 crédito(s)": whose package runs low and how far. */
export function lowPackageTitle(soldPackage: Row): string {
  return dotLine(textOf(soldPackage, 'client_name'), pair(creditsLeft(soldPackage), 'crédito(s)'));
}

/** "8 créditos · $1,360.00 · 60 días · inactivo" */
export function definitionSubtitle(definition: Row): string {
  const parts = [pair(numberOf(definition, 'credits'), 'créditos'), money(numberOf(definition, 'price_cents'))];
  if (definition.valid_days != null) parts.push(pair(numberOf(definition, 'valid_days'), 'días'));
  if (definition.active !== 1) parts.push('inactivo');
  return dotLine(...parts);
}
