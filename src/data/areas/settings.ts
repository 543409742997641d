import { SETTINGS_SEED } from '../schema';
import type { BusinessSettingsRow } from '../types';
import { insertValues, merge, updateValues, type Values } from '../values';
import type { RepoContext } from './context';

/** The business settings as the app uses them: every column present, defaults filled in. */
export type Settings = BusinessSettingsRow;

/**
 * What a setting is when the row has no value for it: the schema's column defaults, written once
 * here so that no screen restates them.
 */
export const SETTINGS_DEFAULTS: Readonly<Omit<Settings, 'id' | 'last_backup_at' | 'route_recording'>> = {
  business_name: '',
  walker_name: '',
  phone_prefix: '+52',
  phone: '',
  country: 'México',
  currency: 'MXN',
  zones: '',
  work_days: 'Lun,Mar,Mié,Jue,Vie,Sáb',
  work_start: 480,
  work_end: 1140,
  default_duration: 60,
  pickup_buffer: 15,
  dropoff_buffer: 15,
  group_capacity: 4,
  payment_terms: '',
  onboarding_done: 0,
  receipt_series: 'A',
  receipt_last_folio: 0,
  bank_name: '',
  clabe: '',
  account_holder: '',
};

/** The row with a default for every column it lacks (missing or null). */
export function withDefaults(row: Partial<Settings>): Settings {
  const settings: Record<string, unknown> = { id: 1, last_backup_at: null, route_recording: null };
  for (const [name, value] of Object.entries(SETTINGS_DEFAULTS)) settings[name] = value;
  for (const [name, value] of Object.entries(row)) {
    if (value !== null && value !== undefined) settings[name] = value;
  }
  return settings as Settings;
}

/** The business settings, and the end of the onboarding. */
export function settingsArea(ctx: RepoContext) {
  async function saveSettings(values: Values<'business_settings'>): Promise<void> {
    await updateValues(ctx.db, 'business_settings', values, 'id', 1);
  }

  return {
    /**
     * The settings. A restored backup may hold no settings row; the default row is then recreated
     * (onboarding not done), so the app can start and shows the onboarding again.
     */
    async settings(): Promise<Settings> {
      const row = await ctx.db.get<Partial<Settings>>('SELECT * FROM business_settings LIMIT 1');
      if (row) return withDefaults(row);
      await insertValues(ctx.db, 'business_settings', SETTINGS_SEED, 'INSERT OR IGNORE');
      const created = await ctx.db.get<Partial<Settings>>('SELECT * FROM business_settings LIMIT 1');
      if (!created) throw new Error('No se pudo crear la configuración del negocio.');
      return withDefaults(created);
    },

    saveSettings,

    async finishOnboarding(values: Values<'business_settings'>): Promise<void> {
      await saveSettings(merge(values, { onboarding_done: 1 }));
    },
  };
}

export type SettingsArea = ReturnType<typeof settingsArea>;
