// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  heldReply,
  type RecordedRequest,
  type TestReply,
} from '../../../testing/local-http-server';
import { FamilyInfo } from '../../auth/family-info';
import { sampleSession } from '../../auth/testing/session-fixture';
import { startAccountTestApp, type AccountTestApp } from '../account/testing/account-test-app';
import { FamilySharePage } from './FamilySharePage';

/**
 * Set by openFamily or by a test itself, and closed after each test so that no running app carries
 * over.
 */
let app: AccountTestApp | null = null;
afterEach(async () => {
  cleanup();
  await app?.close();
  app = null;
});

/**
 * One member for each way a title is chosen: 7 has a nickname, 8 only a masked phone, and 9 a
 * blank nickname without a phone, which ends in the Apple ID label.
 */
const members = [
  {
    userId: 7,
    role: 'owner',
    displayName: 'Mum',
    phoneMasked: '138****0000',
    hasApple: false,
    joinedAt: '',
  },
  {
    userId: 8,
    role: 'member',
    displayName: null,
    phoneMasked: '139****1111',
    hasApple: false,
    joinedAt: '',
  },
  { userId: 9, role: 'member', displayName: ' ', phoneMasked: null, hasApple: true, joinedAt: '' },
];

/**
 * The role given here is that of the signed-in user, separate from the role in each member entry.
 * The rest of the family is the same for both.
 */
function familyJson(role: 'owner' | 'member') {
  return { id: 3, inviteCode: 'ABC', changeSeq: 4, role, ownerUserId: 7, members };
}

/**
 * Invitee 55 has no name, so the page has only the id to show.
 */
const sentInvites = {
  invites: [
    {
      id: 21,
      familyId: 3,
      inviterUserId: 7,
      inviteeUserId: 55,
      status: 'pending',
      inviterDisplayName: 'Mum',
      inviteeDisplayName: null,
      createdAt: null,
    },
  ],
};

/**
 * Returning undefined passes the request on to the standard answers. A promise is allowed so that
 * a test can hold a reply back.
 */
type Route = (request: RecordedRequest) => TestReply | Promise<TestReply> | undefined;

/** The family service as the page meets it; `route` answers first when it knows the path. */
function service(role: 'owner' | 'member', route: Route = () => undefined) {
  return (request: RecordedRequest) => {
    const answer = route(request);
    // A held reply is a promise and passes this check too, so it is handed back at once and waited
    // for by the caller.
    if (answer !== undefined) return answer;
    switch (request.path) {
      case '/api/family/me':
        return { status: 200, body: familyJson(role) };
      case '/api/family/invites/inbox':
        return { status: 200, body: { invites: [] } };
      case '/api/family/invites/sent':
        return { status: 200, body: sentInvites };
      default:
        // A request the tests did not foresee gets an error here, not an empty success that could
        // hide it.
        return { status: 500, body: { message: 'not scripted' } };
    }
  };
}

/**
 * Opens the page with a session already in the family and returns once the opening requests have
 * gone out, so a test starts from a settled page.
 */
async function openFamily(
  role: 'owner' | 'member',
  options: { cloudSyncEnabled?: boolean; route?: Route } = {},
) {
  // Sync counts as on unless a test turns it off.
  const cloud = options.cloudSyncEnabled ?? true;
  // With sync on, the pulled sequence of 4 equals the family's changeSeq of 4. With it off, the
  // session starts at 0 and gets no sync time, which gives the "Not synced yet" text.
  const session = sampleSession({
    family: FamilyInfo.fromJson(familyJson(role)),
    lastPulledSeq: cloud ? 4 : 0,
    cloudSyncEnabled: cloud,
  }).copyWith(cloud ? { lastSyncedAtMs: Date.UTC(2025, 5, 1, 12, 5) } : {});
  app = await startAccountTestApp(service(role, options.route), session);
  app.render(<FamilySharePage />, { below: '/settings' });
  await screen.findByText('Members');
  // The refresh after the first frame has run to its end.
  const last = role === 'owner' ? '/family/invites/sent' : '/family/invites/inbox';
  // The role decides which request to wait for: an owner's refresh reaches the sent list, while a
  // member's does not ask for it.
  await waitFor(() => expect(app!.requestsTo(last).length).toBeGreaterThan(0));
  // A recorded request may still be unanswered, so for an owner the drawn list is awaited as well.
  if (role === 'owner') await screen.findByText('Sent invitations');
}

/**
 * getByRole throws when no button or more than one has the name, so each use also checks that the
 * button exists exactly once.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('family sharing page, family body', () => {
  it('lists members by nickname, masked phone or Apple ID, and sent invitations by id', async () => {
    await openFamily('owner');
    expect(screen.getByText('Mum')).toBeTruthy();
    expect(screen.getByText('139****1111')).toBeTruthy();
    expect(screen.getByText('Apple ID')).toBeTruthy();
    expect(screen.getAllByText('Owner')).toHaveLength(1);
    expect(screen.getAllByText('Member')).toHaveLength(2);
    const sent = await screen.findByText('Sent invitations');
    // Narrows the search to the block around the heading, so ids elsewhere on the page cannot
    // count.
    const list = within(sent.parentElement!);
    // Once as the title, since the name is null, and once as the id line beneath it.
    expect(list.getAllByText('55')).toHaveLength(2);
    // An owner can dissolve the family but is not offered to leave it.
    expect(screen.queryByRole('button', { name: 'Leave family' })).toBeNull();
    // 20:05 in the tests' pinned zone (UTC+8), in English's time-of-day format.
    expect(screen.getByText('Last synced: 8:05 PM')).toBeTruthy();
  });

  it('refuses an empty or zero user id locally, and keeps only digits in the field', async () => {
    await openFamily('owner');
    const field = screen.getByLabelText('Their user ID') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'a0b' } });
    // The letters are dropped while typing; the remaining '0' is accepted by the field and refused
    // only on sending.
    expect(field.value).toBe('0');
    fireEvent.click(button('Send invite'));
    await screen.findByText('Enter a user ID');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(button('Send invite'));
    // The empty attempt is judged by the request count, because the message from the first attempt
    // may still be on screen. Zero covers both attempts.
    expect(app!.requestsTo('/family/invite')).toHaveLength(0);
  });

  it('disables every action while an invite is sent, then clears the field and refreshes', async () => {
    // The reply stays open until release is called, which gives the test time to look at the busy
    // state.
    const held = heldReply();
    await openFamily('owner', {
      route: (request) => (request.path === '/api/family/invite' ? held.reply : undefined),
    });
    const field = screen.getByLabelText('Their user ID') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '55' } });
    fireEvent.click(button('Send invite'));
    await waitFor(() => expect(button('Send invite').disabled).toBe(true));
    // These buttons lie outside the invite form, so the loop shows that one busy state reaches the
    // whole page.
    for (const name of ['Cancel', 'Repair this device from cloud', 'Dissolve family']) {
      expect(button(name).disabled).toBe(true);
    }
    expect(field.disabled).toBe(true);
    // Counted before the release, so the requests made on opening do not enter the comparison at
    // the end.
    const refreshes = app!.requestsTo('/family/me').length;

    held.release({
      status: 200,
      body: { id: 22, inviteeUserId: 55, inviterDisplayName: 'Mum', inviteeDisplayName: null },
    });
    await screen.findByText('Invite sent');
    // The button being enabled again marks the end of the action, so the checks below can read
    // their values without waiting.
    await waitFor(() => expect(button('Send invite').disabled).toBe(false));
    expect(field.value).toBe('');
    expect(app!.requestsTo('/family/invite').map((request) => request.json)).toEqual([
      { userId: 55 },
    ]);
    // Exactly one more than before: a sent invite causes a single refresh.
    expect(app!.requestsTo('/family/me').length).toBe(refreshes + 1);
  });

  it('withdraws a sent invitation and shows the list the service has then', async () => {
    // Flipped by the DELETE. Until then the sent list falls through to the standard answer, which
    // still holds invitation 21.
    let withdrawn = false;
    await openFamily('owner', {
      route: (request) => {
        if (request.method === 'DELETE' && request.path === '/api/family/invites/21') {
          withdrawn = true;
          return { status: 200, body: {} };
        }
        if (request.path === '/api/family/invites/sent' && withdrawn) {
          return { status: 200, body: { invites: [] } };
        }
        return undefined;
      },
    });
    fireEvent.click(button('Cancel'));
    // The heading disappears with the last row, so its absence shows that the list was fetched
    // again and came back empty.
    await waitFor(() => expect(screen.queryByText('Sent invitations')).toBeNull());
    expect(app!.requestsTo('/family/invites/21').map((request) => request.method)).toEqual([
      'DELETE',
    ]);
  });

  it('shows a refused invite through the service message and leaves the field as typed', async () => {
    await openFamily('owner', {
      route: (request) =>
        request.path === '/api/family/invite'
          ? { status: 409, body: { code: 'FAMILY_INVITE_ALREADY_IN', message: 'x' } }
          : undefined,
    });
    const field = screen.getByLabelText('Their user ID') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '56' } });
    fireEvent.click(button('Send invite'));
    // The reply's own message is just 'x', so this text must have been chosen by the error code.
    await screen.findByText('That user is already in a family');
    // The function that empties the field is not run on a refusal, so 56 is still there to
    // correct.
    expect(field.value).toBe('56');
    expect(button('Send invite').disabled).toBe(false);
  });

  it('gives a member neither the invite section nor dissolving, and offers the family data when unused', async () => {
    // A member with sync off sees the offer to use the family data where a synced device would
    // show the repair button.
    await openFamily('member', { cloudSyncEnabled: false });
    expect(screen.queryByText('Invite a member')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dissolve family' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Repair this device from cloud' })).toBeNull();
    expect(button('Leave family')).toBeTruthy();
    expect(button('Use family data on this device')).toBeTruthy();
    expect(screen.getByText('Not synced yet')).toBeTruthy();
    // The list of sent invitations is requested for an owner only.
    expect(app!.requestsTo('/family/invites/sent')).toHaveLength(0);
  });
});

describe('family sharing page, other bodies', () => {
  it('shows the gate without a session and the invitation row once signed in without a family', async () => {
    // No session is passed, so the app starts signed out.
    app = await startAccountTestApp((request) => {
      // A 404 with this code means that the user has no family; the page goes on to the create
      // body.
      if (request.path === '/api/family/me')
        return { status: 404, body: { code: 'FAMILY_NOT_MEMBER' } };
      if (request.path === '/api/family/invites/inbox') {
        return {
          status: 200,
          body: { invites: [{ id: 5, inviteeUserId: 7, inviterDisplayName: 'Dad' }] },
        };
      }
      return { status: 500, body: {} };
    });
    app.render(<FamilySharePage />, { below: '/settings' });
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in to start sharing' }));
    expect(app.navigations).toEqual(['/settings/login']);
    // Signed out, the page must not ask the service about a family at all.
    expect(app.requestsTo('/family/me')).toHaveLength(0);

    // The sign-in screen returns with a session: the page refreshes and shows the create body.
    await app.sessions.setSession(sampleSession());
    // The button's accessible name joins the texts of the row, count included. The pattern is tied
    // to the start only, so further text may follow.
    await screen.findByRole('button', { name: /^Family invited you to join 1 pending/ });
    expect(button('Create family').disabled).toBe(false);
    expect(app.requestsTo('/family/me')).toHaveLength(1);
  });

  it('refreshes when the inbox closes, so an answered invitation leaves no row behind', async () => {
    // Read on each inbox request, so flipping it changes the next answer of the same running
    // service.
    let answered = false;
    app = await startAccountTestApp((request) => {
      if (request.path === '/api/family/me')
        return { status: 404, body: { code: 'FAMILY_NOT_MEMBER' } };
      if (request.path === '/api/family/invites/inbox') {
        const invites = answered ? [] : [{ id: 5, inviteeUserId: 7, inviterDisplayName: 'Dad' }];
        return { status: 200, body: { invites } };
      }
      return { status: 500, body: {} };
    }, sampleSession());
    // Pushes are followed here, unlike in the other tests, so that popPushed can play the closing
    // of the inbox.
    app.render(<FamilySharePage />, { below: '/settings', followPushes: true });
    fireEvent.click(
      await screen.findByRole('button', { name: /^Family invited you to join 1 pending/ }),
    );
    expect(app.navigations).toEqual(['/settings/family/invites']);
    // "Not now" in the inbox, which then closes itself.
    answered = true;
    await new Promise((resolve) => setTimeout(resolve, 20));
    app.popPushed();
    // queryByRole gives null where getByRole would throw, which makes it possible to wait for the
    // row to vanish.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /^Family invited you to join/ })).toBeNull(),
    );
    expect(button('Create family').disabled).toBe(false);
  });
});
