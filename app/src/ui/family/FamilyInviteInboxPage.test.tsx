// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../testing/local-http-server';
import { sampleSession } from '../../auth/testing/session-fixture';
import { AppLocalizationsZh } from '../../l10n/app-localizations-zh';
import { startAccountTestApp, type AccountTestApp } from '../account/testing/account-test-app';
import { FamilyInviteInboxPage } from './FamilyInviteInboxPage';

/**
 * Held outside the tests so that the hook below can close the app even when a test fails midway.
 */
let app: AccountTestApp | null = null;
afterEach(async () => {
  // The page is unmounted before its app is closed, so it is not left running against closed
  // services.
  cleanup();
  await app?.close();
  app = null;
});

/**
 * Builds a pending invitation to user 7; a null name makes the card use its fallback text.
 */
const invite = (id: number, inviterDisplayName: string | null) => ({
  id,
  familyId: 3,
  inviterUserId: 1,
  inviteeUserId: 7,
  status: 'pending',
  inviterDisplayName,
  inviteeDisplayName: null,
  createdAt: null,
});

const family = {
  id: 3,
  inviteCode: 'ABC',
  changeSeq: 9,
  role: 'member',
  ownerUserId: 1,
  members: [],
};

/** An inbox that loses an invitation once it is accepted or rejected. */
function inboxService(initial: ReturnType<typeof invite>[]) {
  // Kept in the closure, so an answer changes what later inbox requests return.
  let invites = initial;
  return (request: RecordedRequest) => {
    const match = /^\/api\/family\/invites\/(\d+)\/(accept|reject)$/.exec(request.path);
    if (match) {
      // The matched id is a string and needs Number() for the strict comparison. With invitations
      // 1 and 2, rejecting 1 leaves only 2.
      invites = invites.filter((other) => other.id !== Number(match[1]));
      return { status: 200, body: match[2] === 'accept' ? family : {} };
    }
    if (request.path === '/api/family/invites/inbox') return { status: 200, body: { invites } };
    // Other paths fail with 503, which is what leaves the join test without the family's full
    // data.
    return { status: 503, body: { message: 'down' } };
  };
}

describe('invitations inbox', () => {
  it('names the inviter or "Family", and closes itself when the last one is declined', async () => {
    app = await startAccountTestApp(
      inboxService([invite(1, '  Dad  '), invite(2, null)]),
      sampleSession(),
    );
    app.render(<FamilyInviteInboxPage />, { below: '/settings/family' });
    const first = await screen.findByRole('heading', { name: 'Dad' });
    expect(screen.getByRole('heading', { name: 'Family' })).toBeTruthy();
    // The card's badge is the first character of the trimmed name.
    expect(first.parentElement!.previousElementSibling!.textContent).toBe('D');

    const cards = screen.getAllByRole('button', { name: 'Not now' });
    // Declines only Dad's invitation. Once that card is gone a single "Not now" button remains, so
    // the getByRole lookup further down is unambiguous.
    fireEvent.click(cards[0]!);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Dad' })).toBeNull());
    // One invitation is still open, so the page must not have closed yet.
    expect(app.navigations).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    // A pop is recorded as -1.
    await waitFor(() => expect(app!.navigations).toEqual([-1]));
    expect(app.requestsTo('/family/invites/1/reject')).toHaveLength(1);
    expect(app.requestsTo('/family/invites/2/reject')).toHaveLength(1);
  });

  it('joins only after the ticked dialog, and closes once the session has the family', async () => {
    app = await startAccountTestApp(inboxService([invite(4, '妈妈')]), sampleSession());
    app.render(<FamilyInviteInboxPage />, { l10n: AppLocalizationsZh, below: '/settings/family' });
    fireEvent.click(await screen.findByRole('button', { name: '加入家庭' }));
    const dialog = within(await screen.findByRole('dialog', { name: '接受' }));
    const accept = dialog.getByRole('button', { name: '接受' }) as HTMLButtonElement;
    // The dialog's button stays blocked until the box is ticked, so no accept request can go out
    // before that.
    expect(accept.disabled).toBe(true);
    fireEvent.click(dialog.getByRole('checkbox'));
    fireEvent.click(accept);
    // Exactly one pop is expected, although the emptied inbox and the session gaining a family can
    // both ask the page to close.
    await waitFor(() => expect(app!.navigations).toEqual([-1]));
    expect(app.requestsTo('/family/invites/4/accept')).toHaveLength(1);
    // The family's full copy could not be fetched: the user stays in it without its data.
    expect(app.sessions.state?.family?.id).toBe(3);
    // Joining succeeded while fetching the data did not, so sync must stay off even though the
    // session names family 3.
    expect(app.sessions.state?.cloudSyncEnabled).toBe(false);
  });
});
