import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';

// Access tokens are compact HS256 JWTs; the header is fixed, so no "alg" from the token is ever trusted.
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
export const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;

// Tokens already verified, with their expiry: a device presents the same token for up to an hour, and
// the lookup costs far less than the HMAC. Only tokens that passed the full check are kept.
const VERIFIED_CACHE_SIZE = 10_000;

export interface AccessClaims {
  userId: number;
}

export class AccessTokens {
  private readonly key: KeyObject;
  private readonly verified = new Map<string, { userId: number; expMs: number }>();

  constructor(
    key: Buffer,
    private readonly now: () => number,
  ) {
    this.key = createSecretKey(key);
  }

  sign(userId: number): string {
    const iat = Math.floor(this.now() / 1000);
    const body = Buffer.from(
      JSON.stringify({
        sub: String(userId),
        iat,
        exp: iat + ACCESS_TOKEN_TTL_MS / 1000,
        typ: 'access',
      }),
    ).toString('base64url');
    return `${HEADER}.${body}.${this.mac(`${HEADER}.${body}`)}`;
  }

  /** The claims of a valid token, or null for anything forged, expired or malformed. */
  verify(token: string): AccessClaims | null {
    const known = this.verified.get(token);
    if (known) {
      if (known.expMs > this.now()) return { userId: known.userId };
      this.verified.delete(token);
      return null;
    }
    const claims = this.check(token);
    if (claims) {
      if (this.verified.size >= VERIFIED_CACHE_SIZE) {
        this.verified.delete(this.verified.keys().next().value!);
      }
      this.verified.set(token, claims);
    }
    return claims ? { userId: claims.userId } : null;
  }

  private check(token: string): { userId: number; expMs: number } | null {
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
    const { sub, exp, typ } = claims as Record<string, unknown>;
    if (typ !== 'access' || typeof sub !== 'string' || !/^[1-9]\d{0,15}$/.test(sub)) return null;
    if (typeof exp !== 'number' || exp * 1000 <= this.now()) return null;
    return { userId: Number(sub), expMs: exp * 1000 };
  }

  private mac(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}
