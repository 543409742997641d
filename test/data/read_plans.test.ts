// The query plans of the screens that list or sum per client. The rule they keep: whatever SQLite
// repeats for each client (a correlated subquery, the inner side of a join) goes straight to that
// client's own rows through a key, never through a whole table or a whole index range shared by
// every client; and the client detail, which is one client's screen, reads only through keys.
import type { Row, SqlValue } from '../../src/data/driver';
import { loadClientDetail } from '../../src/data/loaders/client_detail';
import { loadCharges, loadFollowups } from '../../src/data/loaders/lists';
import { loadToday } from '../../src/data/loaders/today';
import { openNodeRepo } from '../../src/data/node_db';
import type { Repo } from '../../src/data/repo';
import { generate } from '../reliability/generator';

const NOW = new Date(2025, 5, 2, 9, 30).getTime();
/** Tables of a single row, read whole by design. */
const ONE_ROW_TABLES = new Set(['business_settings']);

type Read = { sql: string; params: SqlValue[] };
type PlanNode = { id: number; parent: number; detail: string };

/** Runs `load` and returns every read it made, in order. */
async function readsOf(repo: Repo, load: () => Promise<unknown>): Promise<Read[]> {
  const reads: Read[] = [];
  const { all, get } = repo.db;
  repo.db.all = (async (sql: string, params: SqlValue[] = []) => {
    reads.push({ sql, params });
    return all.call(repo.db, sql, params);
  }) as typeof all;
  repo.db.get = (async (sql: string, params: SqlValue[] = []) => {
    reads.push({ sql, params });
    return get.call(repo.db, sql, params);
  }) as typeof get;
  try {
    await load();
  } finally {
    repo.db.all = all;
    repo.db.get = get;
  }
  return reads;
}

const isLoop = (node: PlanNode) => /^(SCAN|SEARCH) /.test(node.detail) && node.detail !== 'SCAN CONSTANT ROW';

/** A search that starts from an equal key: a row id, a primary key or a foreign key column. */
function keyed(node: PlanNode): boolean {
  const terms = /^SEARCH \S+ USING .*\((.*)\)/.exec(node.detail)?.[1];
  return terms != null && /^(rowid|id|\w+_id)=\?/.test(terms);
}

function table(node: PlanNode): string {
  return /^(?:SCAN|SEARCH) (\S+)/.exec(node.detail)?.[1] ?? '';
}

/** The loops of a plan that SQLite runs once for each row of an outer loop. */
function repeatedLoops(plan: PlanNode[]): PlanNode[] {
  const byId = new Map(plan.map((node) => [node.id, node]));
  const underCorrelated = (node: PlanNode): boolean => {
    for (let up = byId.get(node.parent); up; up = byId.get(up.parent)) {
      if (up.detail.startsWith('CORRELATED ')) return true;
    }
    return false;
  };
  const innerOfJoin = (node: PlanNode) => plan.some((other) => other.parent === node.parent && other.id < node.id && isLoop(other));
  return plan.filter((node) => isLoop(node) && (underCorrelated(node) || innerOfJoin(node)));
}

/** The rule's breaches of one read: each loop that walks more than a key's rows, with its plan line. */
async function breaches(repo: Repo, read: Read, everyLoopKeyed: boolean): Promise<string[]> {
  const plan = (await repo.db.all<Row>(`EXPLAIN QUERY PLAN ${read.sql}`, read.params)).map((row) => ({
    id: Number(row.id),
    parent: Number(row.parent),
    detail: String(row.detail),
  }));
  const judged = everyLoopKeyed ? plan.filter((node) => isLoop(node) && !ONE_ROW_TABLES.has(table(node))) : repeatedLoops(plan);
  const sql = read.sql.replace(/\s+/g, ' ');
  return judged.filter((node) => !keyed(node)).map((node) => `${node.detail}  ←  ${sql}`);
}

describe('reads that stay one client deep', () => {
  let repo: Repo;
  let clientId: number;
  beforeAll(async () => {
    repo = await openNodeRepo(':memory:', { now: () => NOW });
    clientId = (await generate(repo, 0.05, 7, new Date(NOW))).busiestClientId;
  });

  const screens: [string, (repo: Repo) => Promise<unknown>][] = [
    ['Hoy', loadToday],
    ['Cobros', loadCharges],
    ['Seguimiento', loadFollowups],
  ];

  it.each(screens)('%s: what is read for each client goes through a key to that client’s rows', async (_, load) => {
    const reads = await readsOf(repo, () => load(repo));
    expect(reads.length).toBeGreaterThan(0);
    const found: string[] = [];
    for (const read of reads) found.push(...(await breaches(repo, read, false)));
    expect(found).toEqual([]);
  });

  it('the client detail reads every row through a key of that client', async () => {
    const reads = await readsOf(repo, () => loadClientDetail(repo, clientId));
    expect(reads.length).toBeGreaterThan(5);
    const found: string[] = [];
    for (const read of reads) found.push(...(await breaches(repo, read, true)));
    expect(found).toEqual([]);
  });

  it('the rule catches a per-client lookup through an index shared by every client', async () => {
    // The last visit found through the status index, as "Seguimiento" once read it.
    const read = {
      sql: `SELECT c.id, (SELECT MAX(b.date) FROM bookings b WHERE b.client_id = c.id AND b.status = 'completada') AS last_visit
        FROM clients c`,
      params: [],
    };
    expect(await breaches(repo, read, false)).toHaveLength(1);
    expect(await breaches(repo, { sql: 'SELECT * FROM bookings WHERE +client_id = ?', params: [clientId] }, true)).toHaveLength(1);
  });
});
