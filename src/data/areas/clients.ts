import type { SqlValue } from '../driver';
import type { ClientListItem, ClientRow, ClientLocationRow, DogEmergencyRow, DogInstructionsRow, DogListItem, DogReceiverRow, DogWithOwner } from '../types';
import { insertValues, merge, updateValues, without, type Values } from '../values';
import { todayKey, type RepoContext } from './context';

/** "%" + trimmed text + "%", or null when the trimmed text is empty (no filter). */
export function likePattern(search: string | undefined): string | null {
  const text = (search ?? '').trim();
  return text === '' ? null : `%${text}%`;
}

/** The extension of the last path segment, dot included; '' when there is none or it looks odd. */
export function photoExtension(source: string): string {
  const base = source.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = base.slice(dot);
  // The name is built from the user's file: keep it a plain extension, nothing a path could use.
  return /^\.[A-Za-z0-9]{1,10}$/.test(ext) ? ext : '';
}

async function upsertByDog(ctx: RepoContext, table: 'dog_instructions' | 'dog_emergency', dogId: number, values: Values) {
  const existing = await ctx.db.get(`SELECT dog_id FROM ${table} WHERE dog_id = ?`, [dogId]);
  if (existing) await updateValues(ctx.db, table, values, 'dog_id', dogId);
  else await insertValues(ctx.db, table, values);
}

/** Clients, their addresses, dogs with their photos, receivers, instructions and emergency data. */
export function clientsArea(ctx: RepoContext) {
  const area = {
    async clients(options: { search?: string } = {}): Promise<ClientListItem[]> {
      const pattern = likePattern(options.search);
      const params: SqlValue[] = [todayKey(ctx)];
      let where = '';
      if (pattern !== null) {
        where = "WHERE c.name LIKE ? OR IFNULL(c.phone, '') LIKE ?";
        params.push(pattern, pattern);
      }
      return ctx.db.all<ClientListItem>(
        `SELECT c.*,
          (SELECT COUNT(*) FROM dogs d WHERE d.client_id = c.id AND d.active = 1) AS dog_count,
          (SELECT COUNT(*) FROM bookings b WHERE b.client_id = c.id AND b.date >= ?) AS upcoming
        FROM clients c ${where}
        ORDER BY c.name COLLATE NOCASE, c.id`,
        params,
      );
    },

    /** Whether any client is registered: the business has data of its own to lose. */
    async hasClients(): Promise<boolean> {
      const row = await ctx.db.get<{ present: number }>('SELECT EXISTS (SELECT 1 FROM clients) AS present');
      return Number(row?.present) === 1;
    },

    async client(id: number): Promise<ClientRow | null> {
      return ctx.db.get<ClientRow>('SELECT * FROM clients WHERE id = ?', [id]);
    },

    async saveClient(values: Values<'clients'>, id?: number | null): Promise<number> {
      const now = ctx.clock();
      if (id == null) {
        return (await insertValues(ctx.db, 'clients', merge(values, { created_at: now, updated_at: now }))).id;
      }
      await updateValues(ctx.db, 'clients', merge(values, { updated_at: now }), 'id', id);
      return id;
    },

    async deleteClient(id: number): Promise<void> {
      await ctx.db.run('DELETE FROM clients WHERE id = ?', [id]);
    },

    async locations(clientId: number): Promise<ClientLocationRow[]> {
      return ctx.db.all<ClientLocationRow>('SELECT * FROM client_locations WHERE client_id = ? ORDER BY id', [clientId]);
    },

    async saveLocation(values: Values<'client_locations'>, id?: number | null): Promise<number> {
      if (id == null) return (await insertValues(ctx.db, 'client_locations', values)).id;
      await updateValues(ctx.db, 'client_locations', values, 'id', id);
      return id;
    },

    async deleteLocation(id: number): Promise<void> {
      await ctx.db.run('DELETE FROM client_locations WHERE id = ?', [id]);
    },

    async dogs(options: { clientId?: number | null; search?: string } = {}): Promise<DogListItem[]> {
      const conditions = ['d.active = 1'];
      const params: SqlValue[] = [];
      if (options.clientId != null) {
        conditions.push('d.client_id = ?');
        params.push(options.clientId);
      }
      const pattern = likePattern(options.search);
      if (pattern !== null) {
        conditions.push('(d.name LIKE ? OR c.name LIKE ?)');
        params.push(pattern, pattern);
      }
      // A dog's upcoming bookings are all of them from today on, whoever was its owner when they
      // were made. For one client's few dogs a count per dog through booking_dogs(dog_id, ...) is
      // cheapest; for every dog, counting the upcoming bookings once, walking idx_bookings_date
      // (CROSS JOIN keeps bookings first), is several times faster than a count per dog.
      const upcoming =
        options.clientId != null
          ? `(SELECT COUNT(*) FROM booking_dogs bd JOIN bookings b ON b.id = bd.booking_id
              WHERE bd.dog_id = d.id AND b.date >= ?)`
          : 'IFNULL(u.n, 0)';
      const upcomingJoin =
        options.clientId != null
          ? ''
          : `LEFT JOIN (
          SELECT bd.dog_id AS dog_id, COUNT(*) AS n
          FROM bookings b CROSS JOIN booking_dogs bd ON bd.booking_id = b.id
          WHERE b.date >= ? GROUP BY bd.dog_id
        ) u ON u.dog_id = d.id`;
      return ctx.db.all<DogListItem>(
        `SELECT d.*, c.name AS client_name, c.phone AS client_phone, ${upcoming} AS upcoming
        FROM dogs d JOIN clients c ON c.id = d.client_id
        ${upcomingJoin}
        WHERE ${conditions.join(' AND ')}
        ORDER BY d.name COLLATE NOCASE, d.id`,
        [todayKey(ctx), ...params], // today comes first in the text either way
      );
    },

    async dog(id: number): Promise<DogWithOwner | null> {
      return ctx.db.get<DogWithOwner>(
        `SELECT d.*, c.name AS client_name, c.phone AS client_phone, c.id AS client_id
        FROM dogs d LEFT JOIN clients c ON c.id = d.client_id WHERE d.id = ?`,
        [id],
      );
    },

    async saveDog(values: Values<'dogs'>, id?: number | null): Promise<number> {
      if (id == null) return (await insertValues(ctx.db, 'dogs', merge(values, { created_at: ctx.clock() }))).id;
      await updateValues(ctx.db, 'dogs', values, 'id', id);
      return id;
    },

    async archiveDog(id: number): Promise<void> {
      await ctx.db.run('UPDATE dogs SET active = 0 WHERE id = ?', [id]);
    },

    /**
     * Copies a picture into the photo folder as foto_<ms><ext> and returns the stored path. When
     * that name is taken (two photos in one millisecond) the copy becomes foto_<ms>_1<ext>, _2, ...
     */
    async storePhoto(source: string): Promise<string> {
      const stem = `foto_${ctx.clock()}`;
      const ext = photoExtension(source);
      let fileName = `${stem}${ext}`;
      for (let n = 1; await ctx.photos.exists(fileName); n++) fileName = `${stem}_${n}${ext}`;
      return ctx.photos.copyIn(source, fileName);
    },

    async receivers(dogId: number): Promise<DogReceiverRow[]> {
      return ctx.db.all<DogReceiverRow>('SELECT * FROM dog_receivers WHERE dog_id = ? ORDER BY id', [dogId]);
    },

    async saveReceiver(dogId: number, values: Values<'dog_receivers'>): Promise<void> {
      // A form may hand over '' for a receiver not yet stored.
      const id = values.id as SqlValue | undefined;
      const rest = without(values, 'id');
      if (id === undefined || id === null || id === '') {
        await insertValues(ctx.db, 'dog_receivers', merge(rest, { dog_id: dogId }));
      } else {
        await updateValues(ctx.db, 'dog_receivers', rest, 'id', id);
      }
    },

    async deleteReceiver(id: number): Promise<void> {
      await ctx.db.run('DELETE FROM dog_receivers WHERE id = ?', [id]);
    },

    async instructions(dogId: number): Promise<DogInstructionsRow | null> {
      return ctx.db.get<DogInstructionsRow>('SELECT * FROM dog_instructions WHERE dog_id = ?', [dogId]);
    },

    async saveInstructions(dogId: number, values: Values<'dog_instructions'>): Promise<void> {
      await upsertByDog(ctx, 'dog_instructions', dogId, merge(values, { dog_id: dogId, updated_at: ctx.clock() }));
    },

    async emergency(dogId: number): Promise<DogEmergencyRow | null> {
      return ctx.db.get<DogEmergencyRow>('SELECT * FROM dog_emergency WHERE dog_id = ?', [dogId]);
    },

    async saveEmergency(dogId: number, values: Values<'dog_emergency'>): Promise<void> {
      await upsertByDog(ctx, 'dog_emergency', dogId, merge(values, { dog_id: dogId }));
    },
  };
  return area;
}

export type ClientsArea = ReturnType<typeof clientsArea>;
