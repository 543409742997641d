import { money } from '../../core/money';
import type { ClientPackageRow, LowPackageItem, PackageDefinitionItem, PackageDefinitionRow } from '../../data/types';
import { dotLine, pair } from '../../ui/text/pair_text';

/** Credits a sold package still has. */
export function creditsLeft(soldPackage: Pick<ClientPackageRow, 'credits_total' | 'credits_used'>): number {
  // Not clamped: 8 total and 9 used gives -1.
  return soldPackage.credits_total - soldPackage.credits_used;
}

/** "Ana · 2 crédito(s)": whose package runs low and how far. */
export function lowPackageTitle(soldPackage: LowPackageItem): string {
  return dotLine(soldPackage.client_name, pair(creditsLeft(soldPackage), 'crédito(s)'));
}

/** "8 créditos · $1,360.00 · 60 días · inactivo" */
export function definitionSubtitle(definition: PackageDefinitionRow): string {
  const parts = [pair(definition.credits, 'créditos'), money(definition.price_cents)];
  // Tested against null, so a validity of 0 days still adds its part.
  if (definition.valid_days != null) parts.push(pair(definition.valid_days, 'días'));
  if (definition.active !== 1) parts.push('inactivo');
  return dotLine(...parts);
}

/** "8 créditos · $1,360.00 · vence en 60 días": a definition offered for sale. */
export function definitionSummary(definition: PackageDefinitionItem): string {
  const parts = [pair(definition.credits, 'créditos'), money(definition.price_cents)];
  if (definition.valid_days != null) parts.push(pair('vence en', pair(definition.valid_days, 'días')));
  return dotLine(...parts);
}
