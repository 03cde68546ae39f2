/*
 * Exercises the opening of the local database against in-memory files: creation, seeding,
 * upgrades, refusals and the indexes that queries end up using. A file comes either from
 * `newFile`, which opens an empty database, or from `buildDatabaseAtVersion`, which gives an older
 * one still to be upgraded. `dump` captures version, definitions and rows, and the failure tests
 * compare two dumps around an open that must change nothing. Expected versions, ids and titles are
 * written out as literals, so a change of the schema or the seed has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { iconCodeForName } from '../../../domain/material-icon-codes';
import { openSchema, readSchemaVersion, seedData } from './index';
import { buildDatabaseAtVersion } from './testing/fixtures';
import { openMemoryExecutor, type MemoryExecutor } from './testing/memory-executor';

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 1 June 2024.
 */
const now = Date.UTC(2024, 5, 1, 12, 0, 0);
/**
 * Besides the shape, this pins the version digit to 4 and the variant digit to 8, 9, a or b. It
 * takes lower-case letters only, which is what `crypto.randomUUID` returns.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// A clock that moves on every read: rows stamped "at once" must share the first reading.
function deps() {
  // `tick++` hands out the old value, so the first reading is exactly `now` and the second `now +
  // 1`. Code that read the clock once per row would therefore show different stamps.
  let tick = now;
  return { now: () => tick++, newUuid: () => crypto.randomUUID() };
}
/**
 * The order matters: it is compared with the order in which a new file's tables were created. `as
 * const` turns the names into the union that keys the INSERT map below, so a table added here
 * without its statement there does not compile.
 */
const businessTables = [
  'children',
  'bonus_presets',
  'deduction_presets',
  'reward_items',
  'ledger_entries',
  'reward_redemptions',
] as const;

/**
 * An empty database reports version 0, which sends `openSchema` down the creation path. The clock
 * is new on each call, so seed rows carry exactly `now`.
 */
async function newFile(): Promise<MemoryExecutor> {
  const exec = await openMemoryExecutor();
  await openSchema(exec, deps());
  return exec;
}

async function rows(exec: MemoryExecutor, sql: string) {
  return (await exec.all(sql)).map((row) => ({ ...row }));
}

/** Every table's definition and rows, to compare a whole file before and after. */
async function dump(exec: MemoryExecutor) {
  // Sorting by name makes two dumps comparable whatever order the objects were created in. Indexes
  // and triggers are included, not just tables.
  const objects = await rows(exec, 'SELECT type, name, sql FROM sqlite_master ORDER BY name');
  // SQLite's internal tables stay in `objects`, but their rows are not read, so a moved id counter
  // would not show up as a difference.
  const tables = objects.filter(
    (o) => o['type'] === 'table' && !String(o['name']).startsWith('sqlite_'),
  );
  const data: Record<string, unknown> = {};
  for (const { name } of tables)
    data[String(name)] = await rows(exec, `SELECT * FROM ${String(name)}`);
  // The version has to be read separately: it lives in the file's header and appears in neither
  // `sqlite_master` nor any table.
  return { version: await readSchemaVersion(exec), objects, data };
}

describe('a new file', () => {
  it('holds the seven tables in order, with client_uuid unique by table constraint', async () => {
    const exec = await newFile();
    expect(await readSchemaVersion(exec)).toBe(10);
    // In `sqlite_master` the rowid follows creation here, so ordering by it shows the sequence of
    // the CREATE TABLE statements.
    const tables = await rows(
      exec,
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t['name'])).toEqual([...businessTables, 'pending_sync_ops']);
    for (const { name, sql } of tables) {
      // The table's own SQL text is searched, so a separate unique index would not satisfy this.
      // Upgraded files do get such an index, from `backfillClientUuids`.
      expect(String(sql).includes('UNIQUE (client_uuid)'), String(name)).toBe(
        name !== 'pending_sync_ops',
      );
    }
  });

  it('starts with the default child, whose goal is the TV wish, and the seed rows', async () => {
    const exec = await newFile();
    // `SELECT *` against a full literal means that a column added to `children` fails here until
    // its starting value is stated.
    expect(await rows(exec, 'SELECT * FROM children')).toEqual([
      {
        id: 1,
        display_name: '宝贝',
        display_name_key: 'childDefault',
        target_reward_item_id: 1,
        is_active: 1,
        archived: 0,
        stars: 0,
        client_uuid: expect.stringMatching(uuidV4),
        updated_at_ms: now,
      },
    ]);
    const bonus = await rows(
      exec,
      'SELECT id, title_key, points, sort_order, icon_code_point, updated_at_ms FROM bonus_presets ORDER BY id',
    );
    expect(bonus).toHaveLength(10);
    expect(bonus[0]).toEqual({
      id: 1,
      title_key: 'seedBonusHomework',
      points: 10,
      sort_order: 0,
      icon_code_point: iconCodeForName('assignment_turned_in_rounded'),
      updated_at_ms: now,
    });
    expect(bonus.map((row) => row['sort_order'])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(
      await rows(
        exec,
        'SELECT title, title_key, penalty_points, sort_order FROM deduction_presets ORDER BY id',
      ),
    ).toEqual([
      {
        title: '拖延磨蹭',
        title_key: 'seedDeductionProcrastination',
        penalty_points: 5,
        sort_order: 0,
      },
      {
        title: '顶撞长辈',
        title_key: 'seedDeductionDisrespect',
        penalty_points: 10,
        sort_order: 1,
      },
      { title: '说谎隐瞒', title_key: 'seedDeductionLying', penalty_points: 15, sort_order: 2 },
      {
        title: '玩手机超时',
        title_key: 'seedDeductionScreenTime',
        penalty_points: 8,
        sort_order: 3,
      },
      {
        title: '作业马虎',
        title_key: 'seedDeductionSloppyHomework',
        penalty_points: 5,
        sort_order: 4,
      },
    ]);
    expect(
      await rows(
        exec,
        'SELECT id, title, title_key, cost_points, kind, duration_seconds, sort_order FROM reward_items ORDER BY id',
      ),
    ).toEqual([
      {
        id: 1,
        title: '看电视30分钟',
        title_key: 'seedRewardTv30',
        cost_points: 20,
        kind: 0,
        duration_seconds: 1800,
        sort_order: 0,
      },
      {
        id: 2,
        title: '外出游玩一次',
        title_key: 'seedRewardOuting',
        cost_points: 50,
        kind: 1,
        duration_seconds: null,
        sort_order: 1,
      },
      {
        id: 3,
        title: '挑选小礼物',
        title_key: 'seedRewardGift',
        cost_points: 80,
        kind: 1,
        duration_seconds: null,
        sort_order: 2,
      },
      {
        id: 4,
        title: '游乐场特权日',
        title_key: 'seedRewardPlayground',
        cost_points: 100,
        kind: 2,
        duration_seconds: null,
        sort_order: 3,
      },
      {
        id: 5,
        title: '晚睡1小时',
        title_key: 'seedRewardLateBed',
        cost_points: 15,
        kind: 0,
        duration_seconds: 3600,
        sort_order: 4,
      },
    ]);
    // One clock reading and a name of its own for every seed row.
    const stamps = await rows(
      exec,
      ['children', 'bonus_presets', 'deduction_presets', 'reward_items']
        .map((table) => `SELECT client_uuid, updated_at_ms FROM ${table}`)
        .join(' UNION ALL '),
    );
    // 1 child, 10 earn presets, 5 deductions and 5 wishes make 21. `UNION ALL` keeps equal rows,
    // so this counts rows, and the set size below then reveals a repeated UUID.
    expect(stamps).toHaveLength(21);
    expect(new Set(stamps.map((row) => row['client_uuid'])).size).toBe(21);
    expect(new Set(stamps.map((row) => row['updated_at_ms']))).toEqual(new Set([now]));
    expect(await rows(exec, 'SELECT COUNT(*) AS n FROM ledger_entries')).toEqual([{ n: 0 }]);
  });

  it.each(businessTables)(
    'refuses a second row with an existing client_uuid in %s',
    async (table) => {
      const exec = await newFile();
      // Columns left out here must be nullable or have a default; otherwise the first insert would
      // already fail.
      const insert: Record<(typeof businessTables)[number], string> = {
        children: "INSERT INTO children (display_name, client_uuid) VALUES ('a', ?)",
        bonus_presets:
          "INSERT INTO bonus_presets (title, points, sort_order, client_uuid) VALUES ('a', 1, 0, ?)",
        deduction_presets:
          "INSERT INTO deduction_presets (title, penalty_points, sort_order, client_uuid) VALUES ('a', 1, 0, ?)",
        reward_items:
          "INSERT INTO reward_items (title, cost_points, kind, sort_order, client_uuid) VALUES ('a', 1, 1, 0, ?)",
        ledger_entries:
          "INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid) VALUES (1, 1, 'earn', 'a', 0, ?)",
        reward_redemptions:
          'INSERT INTO reward_redemptions (child_id, reward_item_id, points_spent, started_at_ms, client_uuid) VALUES (1, 1, 1, 0, ?)',
      };
      // A fresh value cannot clash with a seeded row, so the first insert has to succeed. Only
      // `client_uuid` repeats in the second, and the pattern checks that this column caused the
      // refusal.
      const uuid = crypto.randomUUID();
      await exec.run(insert[table], [uuid]);
      await expect(exec.run(insert[table], [uuid])).rejects.toThrow(
        /UNIQUE constraint failed: .*client_uuid/,
      );
    },
  );
});

describe('seedData', () => {
  it('seeds again after the business tables were emptied, the goal pointing at the new first wish', async () => {
    const exec = await newFile();
    for (const table of [...businessTables, 'pending_sync_ops'])
      await exec.run(`DELETE FROM ${table}`);
    // A fixed time one minute after the first seed: finding it in the new row proves that the
    // stamp comes from the `deps` passed in.
    const later = now + 60_000;
    await seedData(exec, { now: () => later, newUuid: () => crypto.randomUUID() });

    const children = await rows(
      exec,
      'SELECT id, display_name_key, is_active, target_reward_item_id, updated_at_ms FROM children',
    );
    // Ids are never reused: the new rows continue after the deleted ones.
    expect(children).toEqual([
      {
        id: 2,
        display_name_key: 'childDefault',
        is_active: 1,
        target_reward_item_id: 6,
        updated_at_ms: later,
      },
    ]);
    // The first seed used wish ids 1 to 5, so the new first wish is 6. The child's goal must be
    // looked up or returned by the insert; a constant 1 would point at a deleted row.
    expect(await rows(exec, 'SELECT id, title_key FROM reward_items ORDER BY id LIMIT 1')).toEqual([
      { id: 6, title_key: 'seedRewardTv30' },
    ]);
    expect(await rows(exec, 'SELECT MIN(id) AS first, COUNT(*) AS n FROM bonus_presets')).toEqual([
      { first: 11, n: 10 },
    ]);
  });

  // SQLite refuses a BEGIN inside an open transaction, and a COMMIT would end the caller's.
  // `seedData` may issue neither, since `openSchema` also calls it between its own BEGIN and
  // COMMIT.
  it("writes inside the caller's transaction, so a rollback takes the seed back", async () => {
    const exec = await newFile();
    await exec.run('BEGIN');
    await exec.run('DELETE FROM children');
    await seedData(exec, deps());
    await exec.run('ROLLBACK');
    expect(await rows(exec, 'SELECT id FROM children')).toEqual([{ id: 1 }]);
  });
});

describe('opening', () => {
  it('leaves a file from a newer build alone', async () => {
    const exec = await openMemoryExecutor();
    await exec.run('CREATE TABLE children (id INTEGER PRIMARY KEY, future TEXT)');
    await exec.run('PRAGMA user_version = 11');
    exec.log.length = 0;
    await openSchema(exec, deps());
    expect(exec.log).toEqual(['PRAGMA user_version']);
    expect(await readSchemaVersion(exec)).toBe(11);
  });

  it('neither seeds nor changes a file already at version 10', async () => {
    const exec = await newFile();
    // An empty `children` table is the bait: an open that seeded whenever the child was missing
    // would put a row back. The index statements still run, but change nothing because those
    // indexes exist.
    await exec.run('DELETE FROM children');
    const before = await dump(exec);
    await openSchema(exec, deps());
    expect(await dump(exec)).toEqual(before);
  });

  it('leaves a file whose last step fails exactly as it was, and upgrades it once the cause is gone', async () => {
    const exec = await buildDatabaseAtVersion(9);
    // Only the step below 10 writes children here.
    await exec.run(
      "CREATE TRIGGER refuse BEFORE UPDATE ON children BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    // Taken after the trigger is created, so the trigger is part of the state that must survive.
    // It fires per updated row, which means the fixture needs at least one child.
    const before = await dump(exec);
    // `RAISE(ABORT)` undoes only the failing statement and leaves the transaction open, so the
    // rest is taken back by the ROLLBACK in `openSchema`. The trigger's message must still reach
    // the caller afterwards.
    await expect(openSchema(exec, deps())).rejects.toThrow('disk says no');
    expect(await dump(exec)).toEqual(before);

    await exec.run('DROP TRIGGER refuse');
    await openSchema(exec, deps());
    expect(await readSchemaVersion(exec)).toBe(10);
  });

  it('takes back every earlier step when a middle one fails', async () => {
    const exec = await buildDatabaseAtVersion(1);
    // The ledger is first written by the step below 8, after six steps have changed the file.
    await exec.run(
      "CREATE TRIGGER refuse BEFORE UPDATE ON ledger_entries BEGIN SELECT RAISE(ABORT, 'refused mid-upgrade'); END",
    );
    const before = await dump(exec);
    await expect(openSchema(exec, deps())).rejects.toThrow('refused mid-upgrade');
    expect(await dump(exec)).toEqual(before);
    // `icon_code_point` arrives with version 2, so its absence shows that column changes made by
    // an early step are rolled back too, not just row updates.
    expect(
      await rows(exec, "SELECT name FROM pragma_table_info('bonus_presets')"),
    ).not.toContainEqual({
      name: 'icon_code_point',
    });
  });

  it('creates nothing and stays at version 0 when creation fails', async () => {
    const exec = await openMemoryExecutor();
    // The version stays 0, so creation is attempted and collides at the fourth table. The three
    // created before it must disappear again.
    await exec.run('CREATE TABLE reward_items (id INTEGER PRIMARY KEY)');
    const before = await dump(exec);
    await expect(openSchema(exec, deps())).rejects.toThrow(/already exists/);
    expect(await dump(exec)).toEqual(before);
  });

  it('refuses a negative version without touching the file', async () => {
    const exec = await openMemoryExecutor();
    await exec.run('PRAGMA user_version = -1');
    await expect(openSchema(exec, deps())).rejects.toThrow('unsupported schema version -1');
    expect(await readSchemaVersion(exec)).toBe(-1);
  });
});

describe('our own indexes', () => {
  it("serve a child's lines by time and the day sums from the index", async () => {
    const exec = await newFile();
    // Joins the plan's lines into one text; the query itself is not executed, so an empty ledger
    // is enough.
    const plan = async (sql: string) =>
      (await rows(exec, `EXPLAIN QUERY PLAN ${sql}`))
        .map((row) => String(row['detail']))
        .join('\n');
    expect(
      await plan(
        'SELECT * FROM ledger_entries WHERE child_id = 1 ORDER BY created_at_ms DESC LIMIT 20',
      ),
    ).toMatch(/USING INDEX ledger_entries_child_created/);
    // COVERING means the query is answered from the index alone. If the index lacked `delta` or
    // `voided`, SQLite would have to visit the rows and the word would be missing from the plan.
    expect(
      await plan(
        'SELECT SUM(delta) FROM ledger_entries WHERE child_id = 1 AND voided = 0 AND created_at_ms >= 0 AND created_at_ms < 1',
      ),
    ).toMatch(/USING COVERING INDEX ledger_entries_child_created/);
    // The week's earnings and the streak's check of one day never read the rows for their kind.
    for (const where of ['created_at_ms >= 0', 'created_at_ms BETWEEN 0 AND 1']) {
      expect(
        await plan(
          `SELECT SUM(delta) FROM ledger_entries WHERE child_id = 1 AND ${where} AND voided = 0 AND kind = 'earn'`,
        ),
      ).toMatch(/USING COVERING INDEX ledger_entries_child_earned/);
    }
    expect(
      await plan('SELECT * FROM reward_redemptions WHERE child_id = 1 ORDER BY started_at_ms DESC'),
    ).toMatch(/USING INDEX reward_redemptions_child_started/);
    // A ledger page of each filter walks its own index in order: no rows are sorted.
    for (const [filter, index] of [
      ['', 'ledger_entries_child_live'],
      ["AND delta >= 1 AND kind = 'earn'", 'ledger_entries_child_live_earned'],
      ['AND delta < 0', 'ledger_entries_child_live_spent'],
    ]) {
      const page = await plan(
        `SELECT * FROM ledger_entries WHERE child_id = 1 AND voided = 0 ${filter} ` +
          'ORDER BY created_at_ms DESC, id DESC LIMIT 40 OFFSET 400',
      );
      // The space after the name matters: `ledger_entries_child_live` is also the beginning of the
      // two longer names, and without it the unfiltered page would pass on either of them.
      expect(page).toMatch(new RegExp(`USING INDEX ${index} `));
      // SQLite reports a separate sort as a temporary B-tree. With one, a page at offset 400 would
      // require collecting and sorting the matching lines first, rather than walking 440 index
      // entries.
      expect(page).not.toMatch(/TEMP B-TREE/);
    }
  });
});
