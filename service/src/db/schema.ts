import type { Generated } from 'kysely';

// Flags are integers 0/1 and times are epoch milliseconds on both engines.

export interface UsersTable {
  id: Generated<number>;
  phone: string | null;
  apple_sub: string | null;
  display_name: string | null;
  created_at_ms: number;
}

export interface PhoneCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  code_hash: string;
  ip: string;
  created_at_ms: number;
  expires_at_ms: number;
  attempts: number;
  consumed_at_ms: number | null;
  locked_at_ms: number | null;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  user_id: number;
  chain_id: string;
  token_hash: string;
  created_at_ms: number;
  expires_at_ms: number;
  rotated_at_ms: number | null;
  revoked_at_ms: number | null;
}

export interface FamiliesTable {
  id: Generated<number>;
  owner_user_id: number;
  invite_code: string;
  change_seq: number;
  bootstrapped_at_ms: number | null;
  created_at_ms: number;
}

export interface FamilyMembersTable {
  family_id: number;
  user_id: number;
  role: 'owner' | 'member';
  joined_at_ms: number;
}

export interface FamilyInvitesTable {
  id: Generated<number>;
  family_id: number;
  inviter_user_id: number;
  invitee_user_id: number;
  status: 'pending' | 'accepted' | 'rejected' | 'cancelled';
  created_at_ms: number;
  expires_at_ms: number;
  responded_at_ms: number | null;
}

export interface FamilyRecordsTable {
  family_id: number;
  entity: string;
  client_uuid: string;
  /** The record's payload as JSON text, stored whole. */
  payload: string;
  deleted: number;
  seq: number;
  /** Ledger lines and redemptions: the child they belong to. */
  child_client_uuid: string | null;
  delta: number;
  voided: number;
  completed: number;
}

export interface BalancesTable {
  family_id: number;
  child_client_uuid: string;
  stars: number;
}

export interface AnalyticsEventsTable {
  id: Generated<number>;
  device_id: string;
  platform: string;
  app_version: string;
  locale: string | null;
  children_count: number;
  event_name: string;
  client_ts: string;
  properties: string | null;
  received_at_ms: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  content: string;
  contact: string | null;
  platform: string | null;
  app_version: string | null;
  locale: string | null;
  device_id: string | null;
  ip: string;
  received_at_ms: number;
}

export interface PushReceiptsTable {
  family_id: number;
  user_id: number;
  body_hash: string;
  received_at_ms: number;
}

/** A device that asked for Web Push, known by the hash of its own random key. */
export interface WebPushDevicesTable {
  key_hash: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  time_zone: string;
  language: string;
  reminder_enabled: number;
  reminder_hour: number;
  reminder_minute: number;
  reminder_title: string;
  reminder_body: string;
  /** The next reminder's instant; null while the reminder is off. */
  reminder_due_at_ms: number | null;
  reminder_attempts: number;
  /** After a failed send: when to try again. */
  reminder_retry_at_ms: number | null;
  /** A sender has claimed the due reminder until then. */
  reminder_lease_until_ms: number | null;
  created_at_ms: number;
  updated_at_ms: number;
}

export interface WebPushTimersTable {
  key_hash: string;
  client_uuid: string;
  ends_at_ms: number;
  title: string;
  body: string;
  attempts: number;
  retry_at_ms: number | null;
  lease_until_ms: number | null;
}

export interface InviteAttemptsTable {
  id: Generated<number>;
  inviter_user_id: number;
  created_at_ms: number;
}

export interface SignInFailuresTable {
  id: Generated<number>;
  phone: string;
  ip: string;
  at_ms: number;
  /** Set on the failure that locked: the phone for this address, or the phone for everyone. */
  lock_scope: 'address' | 'phone' | null;
}

export interface Database {
  users: UsersTable;
  phone_codes: PhoneCodesTable;
  refresh_tokens: RefreshTokensTable;
  families: FamiliesTable;
  family_members: FamilyMembersTable;
  family_invites: FamilyInvitesTable;
  family_records: FamilyRecordsTable;
  balances: BalancesTable;
  analytics_events: AnalyticsEventsTable;
  feedback: FeedbackTable;
  push_receipts: PushReceiptsTable;
  web_push_devices: WebPushDevicesTable;
  web_push_timers: WebPushTimersTable;
  invite_attempts: InviteAttemptsTable;
  sign_in_failures: SignInFailuresTable;
}
