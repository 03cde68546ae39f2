import {
  jsonInt,
  objectList,
  optionalText,
  requireObject,
  type JsonObject,
} from '../data/wire/json-read';

/** One family invitation, with the members the screens show. */
export class FamilyInviteInfo {
  constructor(
    readonly id: number,
    readonly inviteeUserId: number,
    readonly inviterDisplayName: string | null,
    readonly inviteeDisplayName: string | null,
  ) {}

  static fromJson(json: unknown): FamilyInviteInfo {
    const object = requireObject(json, 'invite');
    // Read but not kept: they must still have their stated types.
    optionalText(object, 'status');
    optionalText(object, 'createdAt');
    return new FamilyInviteInfo(
      jsonInt(object['id']),
      jsonInt(object['inviteeUserId']),
      optionalText(object, 'inviterDisplayName'),
      optionalText(object, 'inviteeDisplayName'),
    );
  }

  /** {"invites": [...]}: a missing or non-list member is none, non-objects are skipped. */
  static listFromJson(json: JsonObject): FamilyInviteInfo[] {
    return objectList(json, 'invites').map((invite) => FamilyInviteInfo.fromJson(invite));
  }
}
