import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';

// Access tokens are compact HS256 JWTs; the header is fixed, so no "alg" from the token is ever trusted.
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
export const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;

// Tokens already verified, with their expiry: a device presents the same token for up to an hour, and
// the lookup costs far less than the HMAC. Only tokens that passed the full check are kept.
const VERIFIED_CACHE_SIZE = 10_000;
/**
 * How long a token's sign-in counts as alive without asking the database again. Signing out or
 * deleting the account ends the sign-in; within this time no instance accepts its tokens any more.
 */
export const SESSION_CHECK_MS = 30_000;

export interface AccessClaims {
  userId: number;
  /** The sign-in (refresh token chain) the token was issued to. */
  sessionId: string;
  /** Whether the sign-in was found alive within SESSION_CHECK_MS. */
  sessionChecked: boolean;
}

interface Verified {
  userId: number;
  sessionId: string;
  expMs: number;
  checkedAtMs: number;
}

export class AccessTokens {
  private readonly key: KeyObject;
  private readonly verified = new Map<string, Verified>();

  constructor(
    key: Buffer,
    private readonly now: () => number,
  ) {
    this.key = createSecretKey(key);
  }

  sign(userId: number, sessionId: string): string {
    const iat = Math.floor(this.now() / 1000);
    const body = Buffer.from(
      JSON.stringify({
        sub: String(userId),
        sid: sessionId,
        iat,
        exp: iat + ACCESS_TOKEN_TTL_MS / 1000,
        typ: 'access',
      }),
    ).toString('base64url');
    return `${HEADER}.${body}.${this.mac(`${HEADER}.${body}`)}`;
  }

  /** The claims of a valid token, or null for anything forged, expired or malformed. */
  verify(token: string): AccessClaims | null {
    const now = this.now();
    let known = this.verified.get(token);
    if (known && known.expMs <= now) {
      this.verified.delete(token);
      return null;
    }
    if (!known) {
      const claims = this.check(token);
      if (!claims) return null;
      if (this.verified.size >= VERIFIED_CACHE_SIZE) {
        this.verified.delete(this.verified.keys().next().value!);
      }
      known = { ...claims, checkedAtMs: -Infinity };
      this.verified.set(token, known);
    }
    const { userId, sessionId, checkedAtMs } = known;
    return { userId, sessionId, sessionChecked: now - checkedAtMs < SESSION_CHECK_MS };
  }

  /** Records the outcome of asking the database whether the token's sign-in is alive. */
  sessionChecked(token: string, alive: boolean): void {
    if (!alive) {
      this.verified.delete(token);
      return;
    }
    const known = this.verified.get(token);
    if (known) known.checkedAtMs = this.now();
  }

  /** Forgets this instance's cached tokens of sign-ins that just ended. */
  forget(ended: { sessionId: string } | { userId: number }): void {
    for (const [token, known] of this.verified) {
      if (
        'sessionId' in ended ? known.sessionId === ended.sessionId : known.userId === ended.userId
      )
        this.verified.delete(token);
    }
  }

  private check(token: string): Omit<Verified, 'checkedAtMs'> | null {
    if (token.length > 2048) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, body, signature] = parts as [string, string, string];
    if (header !== HEADER) return null;
    const expected = Buffer.from(this.mac(`${header}.${body}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (typeof claims !== 'object' || claims === null) return null;
    const { sub, sid, exp, typ } = claims as Record<string, unknown>;
    if (typ !== 'access' || typeof sub !== 'string' || !/^[1-9]\d{0,15}$/.test(sub)) return null;
    // A token bound to no sign-in could not be ended by signing out.
    if (typeof sid !== 'string' || sid.length < 1 || sid.length > 64) return null;
    if (typeof exp !== 'number' || exp * 1000 <= this.now()) return null;
    return { userId: Number(sub), sessionId: sid, expMs: exp * 1000 };
  }

  private mac(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}
