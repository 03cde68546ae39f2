/*
 * Turns each family, invitation and sync operation into one request through the API client and
 * parses the reply into a typed value. It holds no state of its own: callers pass in the sync
 * position and keep the returned family or snapshot themselves. Errors from the client and from
 * parsing reach the caller unchanged, except in me(), where two kinds of refusal mean having no
 * family.
 */
import {
  ApiPaths,
  familyInviteAcceptPath,
  familyInvitePath,
  familyInviteRejectPath,
  SYNC_PULL_SINCE_PARAM,
  type BootstrapExport,
  type SyncOperation,
} from '@gleamly/protocol';
import { CloudPullSnapshot } from '../data/wire/cloud-pull-snapshot';
import { pushBody } from '../data/wire/push-body';
import { ApiException } from './api-exception';
import type { AuthApiClient } from './auth-api-client';
import { FamilyInfo } from './family-info';
import { FamilyInviteInfo } from './family-invite-info';
import type { JsonObject } from '../data/wire/json-read';

/** The family, invitation and sync calls of the family service. */
export class FamilyRepository {
  constructor(private readonly api: AuthApiClient) {}

  /** The user's family, or null when the service says the user has none. */
  async me(): Promise<FamilyInfo | null> {
    try {
      return FamilyInfo.fromJson(await this.api.get(ApiPaths.familyMe));
    } catch (error) {
      // Either sign is enough: a 403 with the code FAMILY_NOT_MEMBER or a 404 with no code at all.
      // Other failures, such as a 500, are rethrown, so a caller does not mistake an outage for
      // having left the family.
      if (
        error instanceof ApiException &&
        (error.code === 'FAMILY_NOT_MEMBER' || error.statusCode === 404)
      ) {
        return null;
      }
      throw error;
    }
  }

  async create(): Promise<FamilyInfo> {
    return FamilyInfo.fromJson(await this.api.post(ApiPaths.family));
  }

  async invite(userId: number): Promise<FamilyInviteInfo> {
    return FamilyInviteInfo.fromJson(
      await this.api.post(ApiPaths.familyInvite, { body: { userId } }),
    );
  }

  async sent(): Promise<FamilyInviteInfo[]> {
    return FamilyInviteInfo.listFromJson(await this.api.get(ApiPaths.familyInvitesSent));
  }

  async inbox(): Promise<FamilyInviteInfo[]> {
    return FamilyInviteInfo.listFromJson(await this.api.get(ApiPaths.familyInvitesInbox));
  }

  async acceptInvite(inviteId: number): Promise<FamilyInfo> {
    return FamilyInfo.fromJson(await this.api.post(familyInviteAcceptPath(inviteId)));
  }

  /**
   * Answers an invitation by posting to its reject path, whereas cancelInvite deletes the
   * invitation itself. Both ignore the reply's content.
   */
  async rejectInvite(inviteId: number): Promise<void> {
    await this.api.post(familyInviteRejectPath(inviteId));
  }

  async cancelInvite(inviteId: number): Promise<void> {
    await this.api.delete(familyInvitePath(inviteId));
  }

  async leave(): Promise<void> {
    await this.api.post(ApiPaths.familyLeave);
  }

  /**
   * Uses the same path as create(); only the HTTP method tells the two apart.
   */
  async dissolve(): Promise<void> {
    await this.api.delete(ApiPaths.family);
  }

  /**
   * Sends the whole export as the request body and returns the family from the reply. The cast
   * only satisfies the type checker and converts nothing.
   */
  async bootstrap(exported: BootstrapExport): Promise<FamilyInfo> {
    return FamilyInfo.fromJson(
      await this.api.post(ApiPaths.syncBootstrap, { body: exported as unknown as JsonObject }),
    );
  }

  /**
   * The position goes out as decimal text under the shared parameter name, so 0 is sent as '0'.
   */
  async pull(sinceSeq: number): Promise<CloudPullSnapshot> {
    return CloudPullSnapshot.fromJson(
      await this.api.get(ApiPaths.syncPull, {
        query: { [SYNC_PULL_SINCE_PARAM]: String(sinceSeq) },
      }),
    );
  }

  /** `timeoutMs`: the time this request may wait for its reply, when not the client's own. */
  async push(
    operations: readonly SyncOperation[],
    sinceSeq: number,
    timeoutMs?: number,
  ): Promise<CloudPullSnapshot> {
    // The reply has the same form as a pull's, so a caller can handle both results with the same
    // code. The position travels in the body here, not in the query.
    return CloudPullSnapshot.fromJson(
      await this.api.post(ApiPaths.syncPush, {
        body: pushBody(operations, sinceSeq) as unknown as JsonObject,
        timeoutMs,
      }),
    );
  }
}
