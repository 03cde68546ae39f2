// Two devices against the real family service: each with its own SQLite database, session and
// sync controller, signing in with codes from the service's console sender.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../service/src/server';
import { persistLogin } from '../auth/account-actions';
import { AuthRepository } from '../auth/auth-repository';
import { FamilyRepository } from '../auth/family-repository';
import type { SessionController } from '../auth/session-controller';
import { bindApiClient, createSessionController } from '../auth/testing/session-fixture';
import { createNodeScoreDatabase } from '../data/db/node-score-database';
import type { ScoreDatabase } from '../data/db/score-database';
import { ScoreRepository } from '../data/score-repository';
import { ManualAppLifecycle } from '../platform/app-lifecycle';
import { acceptFamilyInvite, createFamilyAndUpload, leaveOrDissolveFamily } from './family-actions';
import { FamilySyncController } from './family-sync-controller';
import {
  isPush,
  startReplyDroppingProxy,
  type ReplyDroppingProxy,
} from '../../testing/reply-dropping-proxy';
import { connectFamilySyncHost } from './host/family-sync-host-logic';

// Real UUIDs, as the service checks them.
function newPhoneData() {
  // Nothing here closes the database by itself. Phones made by `newDevice` are closed in
  // `afterAll`; a caller that uses this directly, as the seed comparison in the first test does,
  // must call `close` itself.
  const database = createNodeScoreDatabase();
  return { database, repository: new ScoreRepository(database), close: () => database.close() };
}

/**
 * One phone. The controller and the tests use the same `fixture.repository`, so a test's ordinary
 * repository call passes through the commit hook once the controller has installed it. `auth` and
 * `families` share one API client bound to `sessions`.
 */
interface Device {
  fixture: ReturnType<typeof newPhoneData>;
  sessions: SessionController;
  auth: AuthRepository;
  families: FamilyRepository;
  controller: FamilySyncController;
  lifecycle: ManualAppLifecycle;
  disconnect: () => void;
}

/**
 * Assigned in `beforeAll`, so `service.url`, also as the default argument of `newDevice`, can be
 * read only inside hooks and tests. One service runs for the whole run and keeps its accounts and
 * families from test to test, which is why the tests sign in with different phone numbers.
 */
let service: RunningService;
const devices: Device[] = [];

beforeAll(async () => {
  service = await startService({ smsSink: () => undefined });
});
// Each phone is disconnected from its host and its pull timer dropped before its database closes,
// so neither can start a pull on a closed database. `dispose` does not wait for queued tasks, so a
// test has to await its own traffic. The service closes last, after its clients.
afterAll(async () => {
  for (const device of devices) {
    device.disconnect();
    device.controller.dispose();
    await device.fixture.close();
  }
  await service.close();
});

/** A phone talking to the service, or to the proxy in front of it when `baseUrl` says so. */
async function newDevice(baseUrl = service.url): Promise<Device> {
  const fixture = newPhoneData();
  // Keeps the fake timer handles of different phones apart: the first handle of the first phone is
  // 1 + 1 * 1000 = 1001, that of the second 2001. A handle must not be null, because the
  // controller takes null to mean that no timer runs.
  const prefix = devices.length + 1;
  let counter = 0;
  const sessions = await createSessionController();
  const api = bindApiClient(sessions, baseUrl);
  const families = new FamilyRepository(api);
  // The fake `setInterval` drops its callback, so the periodic pull never fires and a test decides
  // when a phone learns of changes. The short resend pauses and the 3-second window keep the test
  // of a push that is never answered brief.
  const controller = new FamilySyncController({
    sessions,
    families,
    repository: () => fixture.repository,
    // The failure state is discarded, and `pullNow` logs a failed pull instead of rejecting. A
    // test therefore notices a failed pull only through the data it compares afterwards.
    setPullFailed: () => undefined,
    // The pull timer is driven by the test: the timer only records that it runs.
    timers: { setInterval: () => ++counter + prefix * 1000, clearInterval: () => undefined },
    pushResend: { policy: { pausesMs: [20, 40, 80], windowMs: 3_000 } },
  });
  const lifecycle = new ManualAppLifecycle();
  const disconnect = connectFamilySyncHost({
    sync: controller,
    sessions,
    lifecycle,
    bootstrapReady: () => true,
  });
  const device = {
    fixture,
    sessions,
    auth: new AuthRepository(api),
    families,
    controller,
    lifecycle,
    disconnect,
  };
  // Added last, so `afterAll` meets only fully built phones, and the `prefix` of the next phone
  // counts this one.
  devices.push(device);
  return device;
}

async function signIn(device: Device, phone: string): Promise<void> {
  await device.auth.sendSms(phone, 'login');
  const code = service.latestCode(phone, 'login');
  // Also fails when there is no code at all, which is what permits `code!` in the next step.
  expect(code).toMatch(/^\d{6}$/);
  const session = await device.auth.loginWithSms(phone, code!);
  await persistLogin(device.families, session, device.sessions);
  // Sets the repository's actor to the signed-in user's id as a string, and sets the commit hook
  // and timer to match the stored session. It has to follow `persistLogin`, since it reads the
  // session from the controller's session store.
  device.controller.attachRepository();
}

/** The business data as the family sees it: by client UUID, without local ids or the active flag. */
async function familyView(database: ScoreDatabase) {
  // Local row ids can differ between phones for the same record, so the queries below translate
  // references into client UUIDs and sort by UUID, which makes the arrays comparable with
  // `toEqual`. Optional references (a child's goal, the line a correction replaces) use LEFT JOIN,
  // so rows without one stay in the view with null.
  const select = (sql: string) => database.customSelect(sql);
  return {
    children: await select(
      'SELECT c.client_uuid, c.display_name, c.display_name_key, w.client_uuid AS goal, c.archived, c.stars ' +
        'FROM children c LEFT JOIN reward_items w ON w.id = c.target_reward_item_id ORDER BY c.client_uuid',
    ),
    bonus: await select(
      'SELECT client_uuid, title, title_key, points, sort_order, icon_code_point FROM bonus_presets ORDER BY client_uuid',
    ),
    deduction: await select(
      'SELECT client_uuid, title, title_key, penalty_points, sort_order FROM deduction_presets ORDER BY client_uuid',
    ),
    wishes: await select(
      'SELECT client_uuid, title, title_key, cost_points, kind, duration_seconds, sort_order FROM reward_items ORDER BY client_uuid',
    ),
    ledger: await select(
      'SELECT l.client_uuid, c.client_uuid AS child, l.delta, l.kind, l.title_snapshot, l.memo, l.created_at_ms, ' +
        'l.voided, o.client_uuid AS corrects, l.actor_user_id FROM ledger_entries l ' +
        'JOIN children c ON c.id = l.child_id LEFT JOIN ledger_entries o ON o.id = l.correction_of_id ORDER BY l.client_uuid',
    ),
    redemptions: await select(
      'SELECT r.client_uuid, c.client_uuid AS child, w.client_uuid AS wish, r.points_spent, r.started_at_ms, r.ends_at_ms, r.completed ' +
        'FROM reward_redemptions r JOIN children c ON c.id = r.child_id JOIN reward_items w ON w.id = r.reward_item_id ORDER BY r.client_uuid',
    ),
  };
}

describe('family sync between two devices and the real service', () => {
  it('create, join, mutate on both, converge; leaving ends with the seed data and no pull timer', async () => {
    const owner = await newDevice();
    const member = await newDevice();
    await signIn(owner, '13900000001');
    await signIn(member, '13900000002');

    // The owner has local data before the family exists; it becomes the family's.
    const ownerChild = (await owner.fixture.repository.activeChild())!;
    await owner.fixture.repository.recordEarn(ownerChild.id, 5, 'Homework');
    await createFamilyAndUpload(
      owner.families,
      owner.fixture.repository,
      owner.sessions,
      owner.controller,
    );
    expect(owner.sessions.state?.cloudSyncEnabled).toBe(true);
    // An identity check works because `commitOps` is a field created once per controller, not a
    // new function on each attach.
    expect(owner.fixture.repository.commitHook).toBe(owner.controller.commitOps);
    expect(owner.controller.pullTimerRunning).toBe(true);

    await owner.families.invite(member.sessions.state!.user.id);
    const [invite] = await member.families.inbox();
    expect(invite).toBeDefined();
    await acceptFamilyInvite(member.families, invite!.id, member.sessions, member.controller);
    expect(member.sessions.state).toMatchObject({ cloudSyncEnabled: true });
    expect(member.controller.pullTimerRunning).toBe(true);
    // No `pullNow` came before this, so accepting the invite must by itself have brought the
    // family's data to the member's phone.
    expect(await familyView(member.fixture.database)).toEqual(
      await familyView(owner.fixture.database),
    );

    // Changes on both phones, each pushed through its own controller.
    const memberChild = (await member.fixture.repository.activeChild())!;
    const uuidOf = async (database: ScoreDatabase, id: number) =>
      (await database.customSelect('SELECT client_uuid FROM children WHERE id = ?', [id]))[0]?.[
        'client_uuid'
      ];
    // The member keeps the family's child as its active one.
    expect(await uuidOf(member.fixture.database, memberChild.id)).toBe(
      await uuidOf(owner.fixture.database, ownerChild.id),
    );
    // Each phone passes its own local id for the shared child. A push is sent with the phone's
    // last sync position and answered with a snapshot that the controller applies, so a phone can
    // already receive the other's changes along with the answer to its own push.
    await member.fixture.repository.recordDeduct(memberChild.id, 2, 'Too much screen time');
    await owner.fixture.repository.recordEarn(ownerChild.id, 3, 'Tidy room');
    await owner.fixture.repository.upsertBonusPreset(null, 0xe80c, 4, 'Read a book');
    const wish = (await member.fixture.repository.targetOfferFor(memberChild.id))!;
    // Earning the full cost first makes the wish affordable whatever it costs: 5 from Homework
    // less the deduction of 2 already leaves the child above zero.
    await member.fixture.repository.recordEarn(memberChild.id, wish.costPoints, 'Saved up');
    await member.fixture.repository.redeemReward(memberChild.id, wish, wish.title);
    const newKid = await owner.fixture.repository.insertChild('Second');
    await owner.fixture.repository.recordEarn(newKid, 1, 'First star');

    await owner.controller.pullNow();
    // The member has pushed nothing since the owner added the child "Second", so only this pull
    // can bring that child and its star.
    await member.controller.pullNow();
    const ownerView = await familyView(owner.fixture.database);
    expect(await familyView(member.fixture.database)).toEqual(ownerView);
    // Homework, the deduction, Tidy room, Saved up and First star make five lines. Redeeming adds
    // a line of kind `redeem`, so the check is a lower bound.
    expect(ownerView.ledger.length).toBeGreaterThanOrEqual(5);
    expect(ownerView.redemptions).toHaveLength(1);
    expect(ownerView.ledger.map((line) => line['actor_user_id'])).toContain(
      String(member.sessions.state!.user.id),
    );

    // The member leaves: fresh default data, sync detached by the session change.
    const seedDevice = newPhoneData();
    const seedCounts = await tableCounts(seedDevice.database);
    await seedDevice.close();
    // The controller is not passed in, unlike when creating or joining. The timer and hook checked
    // below are cleared because the host connected in `newDevice` reacts to the changed session.
    await leaveOrDissolveFamily(false, member.families, member.fixture.repository, member.sessions);
    expect(await tableCounts(member.fixture.database)).toEqual(seedCounts);
    expect(member.controller.pullTimerRunning).toBe(false);
    expect(member.fixture.repository.commitHook).toBeNull();
    // The sync position must return to 0 along with the flag, because `attachRepository` can treat
    // a session without the flag as enabled on the strength of its position.
    expect(member.sessions.state).toMatchObject({
      family: null,
      lastPulledSeq: 0,
      cloudSyncEnabled: false,
    });
  });
});

describe('undo and Restore in a family', () => {
  it('puts the line back through the service, with its time, on both phones', async () => {
    const owner = await newDevice();
    const member = await newDevice();
    await signIn(owner, '13900000003');
    await signIn(member, '13900000004');
    await createFamilyAndUpload(
      owner.families,
      owner.fixture.repository,
      owner.sessions,
      owner.controller,
    );
    await owner.families.invite(member.sessions.state!.user.id);
    const [invite] = await member.families.inbox();
    await acceptFamilyInvite(member.families, invite!.id, member.sessions, member.controller);

    const repository = owner.fixture.repository;
    const child = (await repository.activeChild())!;
    await repository.recordEarn(child.id, 7, 'Tidy room');
    // Finds only a line in force, so it yields the row before the undo and again after the
    // restore. The id kept in `recorded` still names the undone line, which is what
    // `restoreLedgerEntry` is given.
    const lineOf = async () =>
      (
        await owner.fixture.database.customSelect(
          "SELECT id, created_at_ms FROM ledger_entries WHERE title_snapshot = 'Tidy room' AND voided = 0",
        )
      )[0];
    const recorded = (await lineOf())!;
    await repository.voidLedgerEntry(Number(recorded['id']));
    expect(await repository.balanceFor(child.id)).toBe(0);
    await repository.restoreLedgerEntry(Number(recorded['id']));
    expect(await repository.balanceFor(child.id)).toBe(7);
    expect((await lineOf())!['created_at_ms']).toBe(recorded['created_at_ms']);

    await member.controller.pullNow();
    const memberChild = (await member.fixture.repository.activeChild())!;
    // The member joined before the earn, the undo and the restore, so a single pull has to bring
    // the outcome of all three: 7 once, neither 0 nor 14.
    expect(await member.fixture.repository.balanceFor(memberChild.id)).toBe(7);
    expect(await familyView(member.fixture.database)).toEqual(
      await familyView(owner.fixture.database),
    );
  });
});

async function tableCounts(database: ScoreDatabase) {
  const counts: Record<string, unknown> = {};
  for (const table of [
    'children',
    'bonus_presets',
    'deduction_presets',
    'reward_items',
    'ledger_entries',
    'reward_redemptions',
  ]) {
    // A table name cannot be a bound parameter, so it is inserted into the text from the fixed
    // list above. COUNT(*) returns one row even for an empty table, so `[0]!` holds.
    counts[table] = (await database.customSelect(`SELECT COUNT(*) AS n FROM ${table}`))[0]!['n'];
  }
  return counts;
}

describe('two phones changing the same records before either has pulled', () => {
  let proxy: ReplyDroppingProxy;
  beforeAll(async () => {
    // The outer `beforeAll` has already run here, so `service.url` is available. The proxy and its
    // drop setting are shared by the tests of this block.
    proxy = await startReplyDroppingProxy(service.url);
  });
  afterAll(() => proxy.close());

  /** An owner and a member whose traffic passes the proxy, sharing the owner's child. */
  async function family(owner: string, member: string) {
    const a = await newDevice();
    // Only `b` goes through the proxy, so dropped replies never affect `a`.
    const b = await newDevice(proxy.url);
    await signIn(a, owner);
    await signIn(b, member);
    await createFamilyAndUpload(a.families, a.fixture.repository, a.sessions, a.controller);
    await a.families.invite(b.sessions.state!.user.id);
    const [invite] = await b.families.inbox();
    await acceptFamilyInvite(b.families, invite!.id, b.sessions, b.controller);
    const childA = (await a.fixture.repository.activeChild())!.id;
    const childB = (await b.fixture.repository.activeChild())!.id;
    return { a, b, childA, childB };
  }
  // Looks up the phone's own id for a line, skipping voided ones. With no match,
  // `Number(undefined)` gives NaN, which is no row's id.
  const lineIdBy = async (device: Device, title: string) =>
    Number(
      (
        await device.fixture.database.customSelect(
          'SELECT id FROM ledger_entries WHERE title_snapshot = ? AND voided = 0',
          [title],
        )
      )[0]?.['id'],
    );
  const balance = (device: Device, child: number) => device.fixture.repository.balanceFor(child);

  it('one correction or undo of a line is in force everywhere, and the later phone is told', async () => {
    const { a, b, childA, childB } = await family('13900000011', '13900000012');
    await a.fixture.repository.recordEarn(childA, 10, 'Homework');
    await b.controller.pullNow();
    const start = await balance(b, childB);

    // Both correct the +10; the second phone has not seen the first's correction.
    const lineOnB = await lineIdBy(b, 'Homework');
    await a.fixture.repository.correctLedgerEntry(await lineIdBy(a, 'Homework'), 7, '', 'Seven');
    await expect(
      b.fixture.repository.correctLedgerEntry(lineOnB, 3, '', 'Three'),
    ).rejects.toMatchObject({ statusCode: 409, code: 'FAMILY_SYNC_LINE_VOIDED' });
    // The refused phone pulls by itself and shows what the other parent did.
    await b.controller.pullNow();
    // The failed push has already queued a pull, and the explicit one waits behind it, so both are
    // finished here. `start` includes the 10, and replacing it with 7 gives start - 3. The refused
    // correction alone would give start - 7, and both in force would give start again.
    expect(await balance(b, childB)).toBe(start - 3);
    expect(await familyView(b.fixture.database)).toEqual(await familyView(a.fixture.database));

    // One undoes the correction while the other corrects it again: the undo stands.
    await b.fixture.repository.voidLedgerEntry(await lineIdBy(b, 'Seven'));
    // `a` has not pulled since the undo, so it still finds "Seven" in force locally, and the
    // refusal has to come from the service.
    await expect(
      a.fixture.repository.correctLedgerEntry(await lineIdBy(a, 'Seven'), 1, '', 'One'),
    ).rejects.toMatchObject({ code: 'FAMILY_SYNC_LINE_VOIDED' });
    await a.controller.pullNow();
    // Undoing the correction does not revive the original line: both the 10 and the 7 are out,
    // leaving the balance from before Homework.
    expect(await balance(a, childA)).toBe(start - 10);
    expect(await familyView(a.fixture.database)).toEqual(await familyView(b.fixture.database));
  });

  it('an undone timed redemption ends its timer on the other phone too', async () => {
    const { a, b, childA, childB } = await family('13900000021', '13900000022');
    const [timed] = await a.fixture.database.customSelect(
      'SELECT id FROM reward_items WHERE duration_seconds > 0 LIMIT 1',
    );
    const wish = (await a.fixture.repository.rewardById(Number(timed!['id'])))!;
    await a.fixture.repository.recordEarn(childA, wish.costPoints, 'Saved up');
    await a.fixture.repository.redeemReward(childA, wish, wish.title);
    await b.controller.pullNow();
    const timers = () =>
      b.fixture.database.customSelect('SELECT completed FROM reward_redemptions');
    expect(await timers()).toEqual([{ completed: 0 }]);
    // The redemption is undone through its ledger line. This family has redeemed once, so the
    // query finds one line of that kind.
    await a.fixture.repository.voidLedgerEntry(
      Number(
        (
          await a.fixture.database.customSelect(
            "SELECT id FROM ledger_entries WHERE kind = 'redeem'",
          )
        )[0]!['id'],
      ),
    );
    await b.controller.pullNow();
    // The redemption row stays and is only marked completed, so the timer stops without the record
    // disappearing.
    expect(await timers()).toEqual([{ completed: 1 }]);
    expect(await b.fixture.repository.dueTimers(childB)).toEqual([]);
  });

  it('a push whose reply is lost is sent again and counted once; unconfirmed, it shows a pull later', async () => {
    const { a, b, childA, childB } = await family('13900000031', '13900000032');
    const start = await balance(b, childB);

    // The reply to the first send is lost; the identical re-send is answered from the receipt.
    proxy.dropReplies(isPush, 1);
    await b.fixture.repository.recordEarn(childB, 10, 'Homework');
    // The proxy's log also holds pushes from earlier steps and tests, so only the last two count:
    // the dropped send and its answered repeat. `recordEarn` resolved in spite of the lost reply.
    expect(proxy.requests.filter((r) => isPush(r.method, r.path)).slice(-2)).toEqual([
      expect.objectContaining({ outcome: 'dropped' }),
      expect.objectContaining({ outcome: 200 }),
    ]);
    expect(await balance(b, childB)).toBe(start + 10);

    // No reply at all within the bound: the phone cannot tell, the service applied it once.
    proxy.dropReplies(isPush, Infinity);
    // Only pushes lose their replies, so pulls still get through while this setting is on.
    await expect(b.fixture.repository.recordEarn(childB, 5, 'Tidy room')).rejects.toMatchObject({
      code: 'SYNC_UNCONFIRMED',
    });
    proxy.dropReplies(isPush, 0);
    await b.controller.pullNow();
    await a.controller.pullNow();
    // 10 from the first push and 5 from the unconfirmed one. The second call was rejected, yet its
    // line counts once on both phones, however often it was sent.
    expect(await balance(b, childB)).toBe(start + 15);
    expect(await balance(a, childA)).toBe(start + 15);
    expect(await familyView(a.fixture.database)).toEqual(await familyView(b.fixture.database));
  });
});
