import { SignJWT, jwtVerify, errors } from 'jose';

/** What a token says: whose it is, the sign-in it belongs to and which of that sign-in's tokens it is. */
export interface TokenClaims {
  userId: string;
  sessionId: string;
  tokenId: string;
  /** Expiry, in seconds since the epoch. */
  expiresAt: number;
}

/** Signs and checks bearer tokens (HS256) with the server's secret; whether one is still current is the sessions' call. */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    readonly ttlSeconds: number,
    private readonly refreshGraceSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async sign(claims: Omit<TokenClaims, 'expiresAt'>): Promise<string> {
    return new SignJWT({ sid: claims.sessionId })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(claims.userId)
      .setJti(claims.tokenId)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttlSeconds)
      .setIssuer('zelochat')
      .sign(this.key);
  }

  /** The claims of a valid, unexpired token, or undefined. */
  async verify(token: string): Promise<TokenClaims | undefined> {
    return this.check(token, 0);
  }

  /** Like verify, but a token that expired within the grace period still counts (for renewal). */
  async verifyForRefresh(token: string): Promise<TokenClaims | undefined> {
    return this.check(token, this.refreshGraceSeconds);
  }

  private async check(token: string, toleranceSeconds: number): Promise<TokenClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: 'zelochat',
        clockTolerance: toleranceSeconds,
      });
      const { sub, sid, jti, exp } = payload;
      if (typeof sub !== 'string' || typeof sid !== 'string' || typeof jti !== 'string' || typeof exp !== 'number') {
        return undefined;
      }
      return { userId: sub, sessionId: sid, tokenId: jti, expiresAt: exp };
    } catch (err) {
      if (err instanceof errors.JOSEError) return undefined;
      throw err;
    }
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m?.[1];
}
