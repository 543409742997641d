import { OUTING_POINTS_DDL } from './schema';

/**
 * One step of the schema: the SQL that takes a database from the previous version to `version`.
 * Each step runs in one transaction together with the bump of PRAGMA user_version, so a file is
 * always at one version or the next, never in between.
 */
export interface Migration {
  version: number;
  sql: string;
}

/** The steps in version order; a file at version n gets every step above n, one after another. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 3,
    // The route of each outing, and the walker's answer to recording it (null until asked).
    sql: `ALTER TABLE business_settings ADD COLUMN route_recording INTEGER;\n${OUTING_POINTS_DDL}`,
  },
];
