import { SETTINGS_DEFAULTS, type Settings } from '../../data/areas/settings';

/** The settings counted in whole minutes or dogs. */
export type WholeSettingKey =
  | 'work_start'
  | 'work_end'
  | 'default_duration'
  | 'pickup_buffer'
  | 'dropoff_buffer'
  | 'group_capacity';

/**
 * A whole-number setting as a form starts from it: a stored fraction is cut to whole minutes or
 * dogs, and a value that is no number (written by other means) reads as the default.
 */
export function wholeSetting(settings: Settings, key: WholeSettingKey): number {
  const value: unknown = settings[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : SETTINGS_DEFAULTS[key];
}
