// Every path the app calls on the family service. The API client prepends API_PREFIX;
// the telemetry calls use the full path (API_PREFIX + path) themselves.
export const API_PREFIX = '/api';

export const ApiPaths = {
  authRefresh: '/auth/refresh',
  authSmsSend: '/auth/sms/send',
  authSmsLogin: '/auth/sms/login',
  authBindPhone: '/auth/bind/phone',
  authUnbindPhone: '/auth/unbind/phone',
  authProfile: '/auth/profile',
  authLogout: '/auth/logout',
  authAccount: '/auth/account',

  family: '/family',
  familyMe: '/family/me',
  familyInvite: '/family/invite',
  familyInvitesSent: '/family/invites/sent',
  familyInvitesInbox: '/family/invites/inbox',
  /** Followed by the decimal invitation id; DELETE there cancels, "/accept" and "/reject" below it answer. */
  familyInvitesPrefix: '/family/invites/',
  familyLeave: '/family/leave',

  syncBootstrap: '/family/sync/bootstrap',
  syncPull: '/family/sync/pull',
  syncPush: '/family/sync/push',

  appUpdateCheck: '/app/update/check',
  appReviewConfig: '/app/review/config',
  analyticsEvents: '/analytics/events',
  feedback: '/feedback',

  pushKey: '/push/key',
  pushSubscription: '/push/subscription',
  pushTimers: '/push/timers',
} as const;

export type ApiPath = (typeof ApiPaths)[keyof typeof ApiPaths];

export const familyInvitePath = (inviteId: number): string =>
  `${ApiPaths.familyInvitesPrefix}${inviteId}`;
export const familyInviteAcceptPath = (inviteId: number): string =>
  `${familyInvitePath(inviteId)}/accept`;
export const familyInviteRejectPath = (inviteId: number): string =>
  `${familyInvitePath(inviteId)}/reject`;

/** Query parameter names. */
export const SYNC_PULL_SINCE_PARAM = 'sinceSeq';
export const UPDATE_CHECK_PLATFORM_PARAM = 'platform';
export const UPDATE_CHECK_VERSION_PARAM = 'version';
