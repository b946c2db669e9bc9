import { toJalali, type Jalali } from '@/lib/jalali';
import { dateTimeToJson, field, readDateTime, record, text, type JsonObject } from '@/lib/json';

function readJalali(m: JsonObject, key: string): Jalali | undefined {
  const d = readDateTime(m, key);
  return d === undefined ? undefined : toJalali(d);
}

/** A token pair as the service hands it out at login. `access` has no "Bearer " prefix. */
export class JwtToken extends record({
  refresh: text('refresh'),
  access: text('access'),
  refreshExpiresAt: field('refresh_expires_at', readJalali, (v) => dateTimeToJson(v.toDateTime())),
}) {}
