// Compile-time only: `npm run typecheck` fails when a table's row type in src/data/types.ts and
// its column list in src/data/schema.ts part ways, naming the table, or when the settings'
// defaults stop naming the settings table's columns.
import type { SETTINGS_DEFAULTS } from '../../src/data/areas/settings';
import type { ColumnOf, TableName } from '../../src/data/schema';
import type { TableRows } from '../../src/data/types';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The tables whose row type has other columns than its list (never, when all agree). */
type Mismatched = { [T in TableName]: Same<keyof TableRows[T], ColumnOf<T>> extends true ? never : T }[TableName];

export const rowTypesMatchColumns: [Mismatched] extends [never] ? true : Mismatched = true;
export const everyTableHasARowType: Same<keyof TableRows, TableName> = true;

/** Every settings column has a default, but the key and the two that stay empty until used. */
type DefaultedSettingsColumn = Exclude<ColumnOf<'business_settings'>, 'id' | 'last_backup_at' | 'route_recording'>;
export const settingsDefaultsMatchColumns: Same<keyof typeof SETTINGS_DEFAULTS, DefaultedSettingsColumn> = true;
