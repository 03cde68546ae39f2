import { createHmac, timingSafeEqual } from 'node:crypto';

// Access tokens are compact HS256 JWTs; the header is fixed, so no "alg" from the token is ever trusted.
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
export const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;

export interface AccessClaims {
  userId: number;
}

export class AccessTokens {
  constructor(
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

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
    return { userId: Number(sub) };
  }

  private mac(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}
