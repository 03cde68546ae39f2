// Family and invitation replies.

export type FamilyRole = 'owner' | 'member';

export interface FamilyMemberJson {
  userId: number;
  role: FamilyRole;
  displayName: string | null;
  phoneMasked: string | null;
  hasApple: boolean;
  /** ISO 8601 time in UTC. */
  joinedAt: string;
}

export interface FamilyInfoJson {
  id: number;
  inviteCode: string;
  changeSeq: number;
  /** The caller's role. */
  role: FamilyRole;
  ownerUserId: number;
  members: FamilyMemberJson[];
}

export type FamilyInviteStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';

/**
 * Either display name can be null, so a client that shows an invitation needs wording for a
 * nameless person; both account ids are required.
 */
export interface FamilyInviteJson {
  id: number;
  familyId: number;
  inviterUserId: number;
  inviteeUserId: number;
  status: FamilyInviteStatus;
  inviterDisplayName: string | null;
  inviteeDisplayName: string | null;
  /** ISO 8601 time in UTC. */
  createdAt: string;
}

/**
 * Carries only the invitee's account id. The family and the inviter are not in the body, so they
 * cannot be chosen here.
 */
export interface FamilyInviteRequest {
  userId: number;
}

export interface FamilyInviteListReply {
  invites: FamilyInviteJson[];
}

export const FAMILY_MAX_MEMBERS = 8;
