/*
 * Keeps one signed-in session as an immutable value and converts it to and from the JSON that is
 * stored. A change goes through copyWith, which builds a new object, so code still holding the
 * earlier session keeps its old values. Reading is strict about the tokens and the cloud flag and
 * lenient about the family and the pull position. A failed check throws, and readStoredSession
 * turns that throw into being signed out. usesCloudSync combines the family, the flag and the pull
 * position into one condition.
 */
import { AuthUser, type AuthUserJson } from './auth-user';
import { FamilyInfo, type FamilyInfoJson } from './family-info';
import { isJsonObject, jsonInt, requireObject } from '../data/wire/json-read';

export interface AuthSessionJson {
  accessToken: string;
  refreshToken: string;
  user: AuthUserJson;
  family: FamilyInfoJson | null;
  lastPulledSeq: number;
  lastSyncedAtMs: number | null;
  cloudSyncEnabled: boolean;
}

export interface AuthSessionChanges {
  accessToken?: string;
  refreshToken?: string;
  user?: AuthUser;
  family?: FamilyInfo;
  lastPulledSeq?: number;
  lastSyncedAtMs?: number;
  cloudSyncEnabled?: boolean;
  /**
   * Needed because leaving out family, or passing null, means keep the current one. It wins when a
   * family is given in the same call.
   */
  clearFamily?: boolean;
  clearSyncedAt?: boolean;
}

/** Who is signed in, their family as last seen, and how far this device has synchronised. */
export class AuthSession {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user: AuthUser,
    readonly family: FamilyInfo | null = null,
    readonly lastPulledSeq: number = 0,
    readonly lastSyncedAtMs: number | null = null,
    readonly cloudSyncEnabled: boolean = false,
  ) {}

  /**
   * Falls back with ??, so 0, false and '' count as given values: copyWith({ lastPulledSeq: 0 })
   * really resets the position to 0.
   */
  copyWith(changes: AuthSessionChanges): AuthSession {
    return new AuthSession(
      changes.accessToken ?? this.accessToken,
      changes.refreshToken ?? this.refreshToken,
      changes.user ?? this.user,
      changes.clearFamily ? null : (changes.family ?? this.family),
      changes.lastPulledSeq ?? this.lastPulledSeq,
      changes.clearSyncedAt ? null : (changes.lastSyncedAtMs ?? this.lastSyncedAtMs),
      changes.cloudSyncEnabled ?? this.cloudSyncEnabled,
    );
  }

  static fromJson(json: unknown): AuthSession {
    const object = requireObject(json, 'session');
    const accessToken = object['accessToken'];
    const refreshToken = object['refreshToken'];
    if (typeof accessToken !== 'string') throw new TypeError('session without an access token');
    if (typeof refreshToken !== 'string') throw new TypeError('session without a refresh token');
    const syncedAt = object['lastSyncedAtMs'];
    // Null is kept apart from 0 here. jsonInt(null) is 0, which would make a session that never
    // synced look synced and switch on the fallback for a missing flag below.
    const lastSyncedAtMs = syncedAt === undefined || syncedAt === null ? null : jsonInt(syncedAt);
    const cloudSync = object['cloudSyncEnabled'];
    let cloudSyncEnabled: boolean;
    // Sessions stored before the flag existed used cloud data exactly when they had synced.
    if (cloudSync === undefined || cloudSync === null) cloudSyncEnabled = lastSyncedAtMs !== null;
    else if (typeof cloudSync === 'boolean') cloudSyncEnabled = cloudSync;
    else throw new TypeError('"cloudSyncEnabled" must be a boolean');
    // A family that is no object, such as 5 or [1], becomes null, but an object that
    // FamilyInfo.fromJson rejects fails the whole session. A missing lastPulledSeq reads as 0.
    return new AuthSession(
      accessToken,
      refreshToken,
      AuthUser.fromJson(object['user']),
      isJsonObject(object['family']) ? FamilyInfo.fromJson(object['family']) : null,
      jsonInt(object['lastPulledSeq']),
      lastSyncedAtMs,
      cloudSyncEnabled,
    );
  }

  toJson(): AuthSessionJson {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      user: this.user.toJson(),
      family: this.family?.toJson() ?? null,
      lastPulledSeq: this.lastPulledSeq,
      lastSyncedAtMs: this.lastSyncedAtMs,
      cloudSyncEnabled: this.cloudSyncEnabled,
    };
  }
}

/** Whether this session uses the family's cloud data on this device. */
export function usesCloudSync(session: AuthSession | null | undefined): session is AuthSession & {
  readonly family: FamilyInfo;
} {
  // A family is required: with none, a position of 5 and a set flag still give false. With one, a
  // position of 1 is enough even when the flag is false.
  return (
    session !== null &&
    session !== undefined &&
    session.family !== null &&
    (session.cloudSyncEnabled || session.lastPulledSeq >= 1)
  );
}
