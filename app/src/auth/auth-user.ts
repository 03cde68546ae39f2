/*
 * Keeps the account's id and optional texts as an immutable value that the session nests in its
 * own JSON.
 */
import { jsonInt, optionalText, requireObject } from '../data/wire/json-read';

export interface AuthUserJson {
  id: number;
  phone: string | null;
  appleSub: string | null;
  displayName: string | null;
}

/** The signed-in account as the service describes it. */
export class AuthUser {
  constructor(
    readonly id: number,
    readonly phone: string | null = null,
    readonly appleSub: string | null = null,
    readonly displayName: string | null = null,
  ) {}

  /**
   * An empty string counts as no phone, just as null does.
   */
  get hasPhone(): boolean {
    return this.phone !== null && this.phone !== '';
  }

  static fromJson(json: unknown): AuthUser {
    const object = requireObject(json, 'user');
    // A missing id reads as 0 instead of failing, while a text member of another type, such as a
    // number, throws a TypeError.
    return new AuthUser(
      jsonInt(object['id']),
      optionalText(object, 'phone'),
      optionalText(object, 'appleSub'),
      optionalText(object, 'displayName'),
    );
  }

  toJson(): AuthUserJson {
    return {
      id: this.id,
      phone: this.phone,
      appleSub: this.appleSub,
      displayName: this.displayName,
    };
  }
}
