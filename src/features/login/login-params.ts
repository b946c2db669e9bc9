import { englishNumber, type JsonObject } from '@/lib/json';

/** The sign-in request body. */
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
