/*
 * Models the family and its members as immutable values, each with a JSON reader and writer.
 * Reading a family reads its members in turn, and writing does the same in reverse, so a family
 * survives being stored inside the session. The readers replace missing members with the same
 * defaults the constructors use, so a sparse reply still gives a complete object.
 */
import {
  isTrue,
  jsonInt,
  objectList,
  optionalText,
  requireObject,
  textOr,
} from '../data/wire/json-read';

export interface FamilyMemberInfoJson {
  userId: number;
  role: string;
  displayName: string | null;
  phoneMasked: string | null;
  hasApple: boolean;
  joinedAt: string;
}

export class FamilyMemberInfo {
  constructor(
    readonly userId: number,
    readonly role: string = 'member',
    readonly displayName: string | null = null,
    readonly phoneMasked: string | null = null,
    readonly hasApple: boolean = false,
    readonly joinedAt: string = '',
  ) {}

  static fromJson(json: unknown): FamilyMemberInfo {
    const object = requireObject(json, 'member');
    // Only a real true sets hasApple: the text 'yes' reads as false. A member holding just {
    // userId: 2 } becomes role 'member' with an empty joinedAt.
    return new FamilyMemberInfo(
      jsonInt(object['userId']),
      textOr(object, 'role', 'member'),
      optionalText(object, 'displayName'),
      optionalText(object, 'phoneMasked'),
      isTrue(object, 'hasApple'),
      textOr(object, 'joinedAt', ''),
    );
  }

  toJson(): FamilyMemberInfoJson {
    return {
      userId: this.userId,
      role: this.role,
      displayName: this.displayName,
      phoneMasked: this.phoneMasked,
      hasApple: this.hasApple,
      joinedAt: this.joinedAt,
    };
  }
}

export interface FamilyInfoJson {
  id: number;
  inviteCode: string;
  changeSeq: number;
  role: string;
  ownerUserId: number;
  members: FamilyMemberInfoJson[];
}

/** The user's family as last seen, with the user's own role in it. */
export class FamilyInfo {
  constructor(
    readonly id: number,
    readonly inviteCode: string = '',
    readonly changeSeq: number = 0,
    readonly role: string = 'member',
    readonly ownerUserId: number = 0,
    readonly members: readonly FamilyMemberInfo[] = [],
  ) {}

  /**
   * Depends on the role stored with the family, not on comparing ownerUserId with the signed-in
   * user.
   */
  get isOwner(): boolean {
    return this.role === 'owner';
  }

  /**
   * Returns a new family with another change number. The members array is shared with the old
   * object, which holds as long as nobody changes it in place.
   */
  copyWithSeq(changeSeq: number): FamilyInfo {
    return new FamilyInfo(
      this.id,
      this.inviteCode,
      changeSeq,
      this.role,
      this.ownerUserId,
      this.members,
    );
  }

  static fromJson(json: unknown): FamilyInfo {
    const object = requireObject(json, 'family');
    // Numbers may arrive as text, so id '9' becomes 9, and a missing changeSeq or ownerUserId
    // becomes 0. Entries of members that are not objects are dropped: [null, { userId: 2 }] yields
    // one member.
    return new FamilyInfo(
      jsonInt(object['id']),
      textOr(object, 'inviteCode', ''),
      jsonInt(object['changeSeq']),
      textOr(object, 'role', 'member'),
      jsonInt(object['ownerUserId']),
      objectList(object, 'members').map((member) => FamilyMemberInfo.fromJson(member)),
    );
  }

  toJson(): FamilyInfoJson {
    return {
      id: this.id,
      inviteCode: this.inviteCode,
      changeSeq: this.changeSeq,
      role: this.role,
      ownerUserId: this.ownerUserId,
      members: this.members.map((member) => member.toJson()),
    };
  }
}
