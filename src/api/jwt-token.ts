import { Jalali, toJalali } from '@/lib/jalali';
import { dateTimeToJson, readDateTime, readString, type JsonObject } from '@/lib/json';

/** A token pair as the service hands it out at login. `access` has no "Bearer " prefix. */
export class JwtToken {
  constructor(
    readonly refresh?: string,
    readonly access?: string,
    readonly refreshExpiresAt?: Jalali,
  ) {}

  static fromMap(m: JsonObject): JwtToken {
    const expires = readDateTime(m, 'refresh_expires_at');
    return new JwtToken(
      readString(m, 'refresh'),
      readString(m, 'access'),
      expires === undefined ? undefined : toJalali(expires),
    );
  }

  /** All three keys, absent values as null. */
  toMap(): JsonObject {
    return {
      refresh: this.refresh ?? null,
      access: this.access ?? null,
      refresh_expires_at: dateTimeToJson(this.refreshExpiresAt?.toDateTime()),
    };
  }
}
