import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type Database from 'better-sqlite3';
import { jwtVerify, SignJWT } from 'jose';

// HS256 tokens. Access tokens are stateless; refresh tokens carry an id ("jti") that is kept in
// the database and may be used once: renewal marks it used and hands out a new pair, and a used
// or unknown id is refused (the usual rotating refresh-token setup).

const REFRESH_TTL_SECONDS = 7 * 24 * 3600;
const ISSUER = 'tavrin-sandbox';

export interface TokenPair {
  access: string;
  refresh: string;
  /** ISO 8601 time at which the refresh token expires. */
  refreshExpiresAt: string;
}

/** The file beside a database that keeps its signing secret. */
export const SECRET_FILE = 'jwt-secret';

/**
 * The signing secret: the setting SANDBOX_JWT_SECRET; else, for a database file, the one kept in
 * its folder (made once, readable by the owner only), so a restart keeps every session; else (an
 * in-memory database) random for this process.
 */
export function signingSecret(db: string, env: NodeJS.ProcessEnv = process.env): Uint8Array {
  const configured = env['SANDBOX_JWT_SECRET'];
  if (configured !== undefined && configured.length > 0) return new TextEncoder().encode(configured);
  if (db === ':memory:') return randomBytes(32);
  const file = join(dirname(resolve(db)), SECRET_FILE);
  const read = (): Uint8Array | undefined => {
    let text: string;
    try {
      text = readFileSync(file, 'utf8').trim();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
    if (!/^[0-9a-f]{64}$/.test(text))
      throw new Error(`${file} does not hold a signing secret (64 hex digits); remove it to make a new one`);
    return Buffer.from(text, 'hex');
  };
  const kept = read();
  if (kept !== undefined) return kept;
  const secret = randomBytes(32);
  try {
    writeFileSync(file, `${secret.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (e) {
    // another sandbox on the same folder wrote it first
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return read() ?? secret;
    throw e;
  }
  return secret;
}

export class TokenService {
  private readonly insert: Database.Statement<[string, number, number]>;
  private readonly find: Database.Statement<
    [string],
    { user_id: number; used_at: number | null; expires_at: number }
  >;
  private readonly markUsed: Database.Statement<[number, string]>;

  constructor(
    db: Database.Database,
    private readonly secret: Uint8Array,
    /** Access token lifetime in seconds; read at every issue, so the control API can change it. */
    public accessTtlSeconds: number,
  ) {
    this.insert = db.prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at) VALUES (?, ?, ?)');
    this.find = db.prepare('SELECT user_id, used_at, expires_at FROM refresh_tokens WHERE jti = ?');
    this.markUsed = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE jti = ? AND used_at IS NULL');
    this.rotateTx = db.transaction((oldJti: string, newJti: string, now: number): number | null => {
      const row = this.find.get(oldJti);
      if (!row || row.used_at !== null || row.expires_at <= now) return null;
      if (this.markUsed.run(now, oldJti).changes !== 1) return null;
      this.insert.run(newJti, row.user_id, now + REFRESH_TTL_SECONDS);
      return row.user_id;
    });
  }

  private readonly rotateTx: (oldJti: string, newJti: string, now: number) => number | null;

  /** A new pair for a signed-in user. */
  async issue(userId: number): Promise<TokenPair> {
    const jti = randomUUID();
    const now = nowSeconds();
    this.insert.run(jti, userId, now + REFRESH_TTL_SECONDS);
    return this.sign(userId, jti, now);
  }

  /** Swaps an unused refresh token for a new pair; null when it is unknown, used, expired or forged. */
  async rotate(refresh: string): Promise<TokenPair | null> {
    const claims = await this.verify(refresh, 'refresh');
    if (!claims || typeof claims.jti !== 'string') return null;
    const newJti = randomUUID();
    const now = nowSeconds();
    const userId = this.rotateTx(claims.jti, newJti, now);
    if (userId === null || userId !== claims.userId) return null;
    return this.sign(userId, newJti, now);
  }

  /** The user id of a valid, unexpired access token, or null. */
  async verifyAccess(token: string): Promise<number | null> {
    const claims = await this.verify(token, 'access');
    return claims ? claims.userId : null;
  }

  private async sign(userId: number, jti: string, now: number): Promise<TokenPair> {
    const access = await this.token('access', userId, now, now + this.accessTtlSeconds, randomUUID());
    const refreshExp = now + REFRESH_TTL_SECONDS;
    const refresh = await this.token('refresh', userId, now, refreshExp, jti);
    return { access, refresh, refreshExpiresAt: new Date(refreshExp * 1000).toISOString() };
  }

  /** A signed token; access and refresh differ only in their type, lifetime and id. */
  private token(
    typ: 'access' | 'refresh',
    userId: number,
    now: number,
    exp: number,
    jti: string,
  ): Promise<string> {
    return new SignJWT({ typ })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(ISSUER)
      .setSubject(String(userId))
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .setJti(jti)
      .sign(this.secret);
  }

  private async verify(
    token: string,
    typ: 'access' | 'refresh',
  ): Promise<{ userId: number; jti: string | undefined } | null> {
    if (token.length === 0 || token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, this.secret, { algorithms: ['HS256'], issuer: ISSUER });
      if (payload['typ'] !== typ || typeof payload.sub !== 'string' || !/^\d+$/.test(payload.sub))
        return null;
      return { userId: Number(payload.sub), jti: payload.jti };
    } catch {
      return null;
    }
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
