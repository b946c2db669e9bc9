import type { JsonObject } from '@/lib/json';

/**
 * The push-token registration body; always marks the sender as the mobile application.
 * Hand-written like the sign-in body: built from one argument, only ever sent.
 */
export class AddFcmParams {
  readonly isApplication = true;

  constructor(readonly token: string) {}

  toMap(): JsonObject {
    return { token: this.token, is_application: this.isApplication };
  }
}
