import { SignJWT, jwtVerify, errors } from 'jose';

export interface TokenClaims {
  sub: string;
}

/** Signs and checks bearer tokens (HS256) with the server's secret. */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly refreshGraceSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async sign(userId: string): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttlSeconds)
      .setIssuer('zelochat')
      .sign(this.key);
  }

  /** The user id of a valid, unexpired token, or undefined. */
  async verify(token: string): Promise<string | undefined> {
    return this.check(token, 0);
  }

  /** Like verify, but a token that expired within the grace period still counts (for renewal). */
  async verifyForRefresh(token: string): Promise<string | undefined> {
    return this.check(token, this.refreshGraceSeconds);
  }

  private async check(token: string, toleranceSeconds: number): Promise<string | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: 'zelochat',
        clockTolerance: toleranceSeconds,
      });
      return typeof payload.sub === 'string' ? payload.sub : undefined;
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
