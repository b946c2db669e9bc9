import { type JsonObject } from '@/lib/json';
import { englishNumber } from '@/lib/digits';

/**
 * The sign-in request body. Hand-written: callers build it from two arguments and it is only
 * ever sent, never decoded, so a table (whose decoding needs an init object) gains nothing.
 */
export class LoginParams {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  toMap(): JsonObject {
    return { username: this.username, password: this.password };
  }

  /** Persian digits become ASCII digits over the whole text (the service compares ASCII). */
  toJson(): string {
    return englishNumber(JSON.stringify(this.toMap()));
  }
}
