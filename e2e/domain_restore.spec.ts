/*
 * Feeds the same broken or oddly ordered backup texts to two SQLite engines and requires identical
 * outcomes from both. Each text becomes an Outcome: the refusal message with a check that the data
 * stayed, or the exported tables once it was accepted. The Node side runs first and its outcomes
 * serve as the expected values for the browser side. Both sides start from the same good backup
 * and go back to it after an accepted case, so one case can't colour the next.
 */
import type { Page } from '@playwright/test';
import type { Repo } from '../src/data/repo';
import { domainCases, isSpanishRowRefusal } from '../test/reliability/domain_corpus';
import { smallBusiness } from '../test/reliability/support';
import { finishOnboarding } from './page_models/app';
import { expect, test } from './support';

// Backups that break the columns' domains, restored through the browser build's own engine
// (expo-sqlite's wasm SQLite) and through better-sqlite3: each must get the same answer on both,
// and what the browser accepts must export back exactly as Node holds it.
const CASES = Number(process.env.E2E_DOMAIN_CASES ?? 300);

interface Outcome {
  /**
   * Null means the restore was accepted; otherwise the exact message, which must be the same text
   * on both engines.
   */
  refusal: string | null;
  /** The export after an accepted restore, without its moments; after a refusal, whether the data stayed. */
  tables: string | null;
  /**
   * Carries meaning only after a refusal. Accepted cases set it to false on both sides, so whole
   * outcomes can be compared with toEqual.
   */
  unchanged: boolean;
}

/** An export's tables without the moments that differ between two restores of the same file. */
function comparable(text: string): string {
  // Works on a parsed copy and keeps the key order of the text, so two exports compare equal only
  // if tables, rows and columns come in the same order too.
  const data = JSON.parse(text);
  for (const row of data.tables.business_settings) row.last_backup_at = null;
  return JSON.stringify(data.tables);
}

/**
 * Runs the texts one by one against a repo that must already hold the data of `good`, because
 * `base` is read before the first import.
 */
async function nodeOutcomes(repo: Repo, good: string, texts: string[]): Promise<Outcome[]> {
  const base = comparable(await repo.exportJson());
  const outcomes: Outcome[] = [];
  for (const text of texts) {
    try {
      await repo.importJson(text);
    } catch (error) {
      // A refused import must leave nothing behind. No reset follows this branch: if data did
      // change, later refusals would also report unchanged as false.
      const unchanged = comparable(await repo.exportJson()) === base;
      outcomes.push({ refusal: error instanceof Error ? error.message : String(error), tables: null, unchanged });
      continue;
    }
    outcomes.push({ refusal: null, tables: comparable(await repo.exportJson()), unchanged: false });
    // An accepted text replaced the data, so the good backup goes back in before the next case is
    // measured against `base`.
    await repo.importJson(good);
  }
  return outcomes;
}

/** The same restores in the page, through the calls the backup screen makes. */
async function browserOutcomes(page: Page, good: string, texts: string[]): Promise<Outcome[]> {
  // Playwright serialises this function and runs it in the page, where nothing from the module's
  // scope exists. That is why `comparable` is defined again inside; the two copies must stay alike
  // or equal data would compare as different.
  return page.evaluate(
    async ({ good, texts }) => {
      type Backup = { restore(text: string): Promise<string | null>; exportJson(): Promise<string> };
      const backup = (globalThis as unknown as { huelloraBackup: Backup }).huelloraBackup;
      const comparable = (text: string) => {
        const data = JSON.parse(text);
        for (const row of data.tables.business_settings) row.last_backup_at = null;
        return JSON.stringify(data.tables);
      };
      const goodRefusal = await backup.restore(good);
      // Without the good data in place `base` would describe something else, so the whole batch
      // stops here instead of giving misleading outcomes.
      if (goodRefusal !== null) throw new Error(`the good backup was refused: ${goodRefusal}`);
      const base = comparable(await backup.exportJson());
      const outcomes = [];
      for (const text of texts) {
        const refusal = await backup.restore(text);
        // An export that fails is an outcome too: it must never happen.
        const exported = await backup.exportJson().catch((error: Error) => `export failed: ${error.message}`);
        if (refusal !== null) {
          outcomes.push({ refusal, tables: null, unchanged: comparable(exported) === base });
          continue;
        }
        // A failed export is kept as its message in place of the tables. It then differs from
        // Node's tables and shows up in the comparison.
        outcomes.push({ refusal, tables: exported.startsWith('export failed') ? exported : comparable(exported), unchanged: false });
        await backup.restore(good);
      }
      return outcomes;
    },
    { good, texts },
  );
}

test(`${CASES} domain-breaking backups get the same answer from the browser's engine as from Node`, async ({ page }) => {
  test.setTimeout(300_000);
  const repo = await smallBusiness();
  const good = await repo.exportJson();
  // Restoring the repo's own export puts Node in the state the browser starts from: data that came
  // in through a restore.
  await repo.importJson(good);
  const cases = domainCases(good, CASES, 8101);
  const texts = cases.map((c) => c.text);
  const expected = await nodeOutcomes(repo, good, texts);

  await finishOnboarding(page);
  await page.waitForFunction(() => 'huelloraBackup' in globalThis);
  const actual: Outcome[] = [];
  // Batches of 50 keep each evaluate call short: 300 texts make six calls, starting at 0, 50 and
  // so on up to 250. Each call restores the good backup again, so batches don't depend on each
  // other.
  for (let start = 0; start < texts.length; start += 50) {
    actual.push(...(await browserOutcomes(page, good, texts.slice(start, start + 50))));
  }

  let accepted = 0;
  for (const [n, { label }] of cases.entries()) {
    const node = expected[n];
    if (node.refusal === null) accepted++;
    else {
      // Agreement alone would let both engines be wrong together, so Node's refusals are also
      // checked on their own. The case number and label are in the object to name the failing case
      // in the diff.
      expect({ n, label, spanish: isSpanishRowRefusal(node.refusal), unchanged: node.unchanged }).toEqual({
        n,
        label,
        spanish: true,
        unchanged: true,
      });
    }
    expect({ n, label, ...actual[n] }).toEqual({ n, label, ...node });
  }
  // Each status column got a code outside its vocabulary that the browser's engine refused.
  const statusRefusals = actual.map((o) => /^Valor no válido en (\w+)\.status \(.*\): no es un estado válido/.exec(o.refusal ?? '')?.[1]);
  // The pattern captures the table name, and messages of another kind give undefined, which the
  // filter drops. The run needs enough cases to hit all four tables at least once.
  expect([...new Set(statusRefusals.filter(Boolean))].sort()).toEqual(['bookings', 'incidents', 'outing_participants', 'outings']);
  console.log(`domain breakers in Chromium: ${cases.length} cases, ${accepted} accepted, the same outcome as Node`);
  // With no accepted case, the comparison of exported tables would never have run.
  expect(accepted).toBeGreaterThan(0);
});

test('files read in pieces get the same answer from the browser engine as from Node: any table order, a late fault, nested rows', async ({ page }) => {
  const repo = await smallBusiness();
  const good = await repo.exportJson();
  await repo.importJson(good);
  const backup = JSON.parse(good);
  // Swaps the tables and keeps the other top-level fields of the backup.
  const withTables = (tables: Record<string, unknown>) => JSON.stringify({ ...backup, tables }, null, 2);
  const reversed = Object.fromEntries(Object.entries(backup.tables).reverse());
  // The last case edits the raw text, since an object can't hold the same key twice. It relies on
  // the export writing `"tables": {` with exactly that spacing.
  const cases: [string, string][] = [
    // Children before their parents: the engine's foreign keys wait for the commit.
    ['tables in reverse order', withTables(reversed)],
    ['a reference to a row the file never holds, in a table listed first', withTables({ ...reversed, clients: [] })],
    ['a bad value in the last table, after every other row went in', withTables({ ...backup.tables, payments: [...backup.tables.payments, { id: 1, amount_cents: 'x' }] })],
    ['a nested object in a row', withTables({ ...backup.tables, clients: [{ ...backup.tables.clients[0], name: { a: 1 } }] })],
    ['a table listed twice', good.replace('"tables": {', '"tables": {\n    "clients": [],')],
  ];
  const texts = cases.map(([, text]) => text);
  const expected = await nodeOutcomes(repo, good, texts);
  await finishOnboarding(page);
  await page.waitForFunction(() => 'huelloraBackup' in globalThis);
  const actual = await browserOutcomes(page, good, texts);
  for (const [n, [label]] of cases.entries()) expect({ label, ...actual[n] }).toEqual({ label, ...expected[n] });
  expect(expected.map((o) => o.refusal === null)).toEqual([true, false, false, false, false]);
  // The file listed its tables backwards, yet the export equals the original, so the order in the
  // file leaves no trace.
  expect(expected[0].tables).toBe(comparable(good));
  expect(expected.every((o) => o.refusal !== null ? o.unchanged : o.tables !== null)).toBe(true);
});
