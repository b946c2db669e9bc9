import { Jalali, toJalali } from '@/lib/jalali';
import { JsonDecodeError, readString, type JsonObject } from '@/lib/json';

/** A token pair as the service hands it out at login. `access` has no "Bearer " prefix. */
export class JwtToken {
  constructor(
    readonly refresh?: string,
    readonly access?: string,
    readonly refreshExpiresAt?: Jalali,
  ) {}

  static fromMap(m: JsonObject): JwtToken {
    const expiresText = readString(m, 'refresh_expires_at');
    let expires: Jalali | undefined;
    if (expiresText !== undefined) {
      const t = Date.parse(expiresText);
      if (Number.isNaN(t)) throw new JsonDecodeError('"refresh_expires_at": expected an ISO 8601 date-time');
      expires = toJalali(new Date(t));
    }
    return new JwtToken(readString(m, 'refresh'), readString(m, 'access'), expires);
  }

  /** All three keys, absent values as null. */
  toMap(): JsonObject {
    return {
      refresh: this.refresh ?? null,
      access: this.access ?? null,
      refresh_expires_at: this.refreshExpiresAt ? this.refreshExpiresAt.toDateTime().toISOString() : null,
    };
  }
}
