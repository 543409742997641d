import { dateKey } from '../core/util';
import type { Row, SqlDriver } from './driver';
import type { Clock, PhotoStore } from './photo_store';
import { SETTINGS_SEED } from './schema';
import { insertValues, merge, updateValues, type Values } from './values';

/** The handle, clock and photo store every area of the repository works with; plus settings. */
export class RepoBase {
  constructor(
    readonly db: SqlDriver,
    protected readonly clock: Clock,
    protected readonly photos: PhotoStore,
  ) {}

  /** Milliseconds of the repository's clock. */
  protected now(): number {
    return this.clock();
  }

  /** Date key of the clock's local date. */
  protected today(): string {
    return dateKey(new Date(this.clock()));
  }

  /**
   * The settings row. A restored backup may hold none; the default row is then recreated
   * (onboarding not done), so the app can start and shows the onboarding again.
   */
  async settings(): Promise<Row> {
    const row = await this.db.get('SELECT * FROM business_settings LIMIT 1');
    if (row) return row;
    await insertValues(this.db, 'business_settings', SETTINGS_SEED, 'INSERT OR IGNORE');
    const created = await this.db.get('SELECT * FROM business_settings LIMIT 1');
    if (!created) throw new Error('No se pudo crear la configuración del negocio.');
    return created;
  }

  async saveSettings(values: Values): Promise<void> {
    await updateValues(this.db, 'business_settings', values, 'id', 1);
  }

  async finishOnboarding(values: Values): Promise<void> {
    await this.saveSettings(merge(values, { onboarding_done: 1 }));
  }
}
