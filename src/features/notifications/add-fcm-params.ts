import type { JsonObject } from '@/lib/json';

/** The push-token registration body; always marks the sender as the mobile application. */
export class AddFcmParams {
  readonly isApplication = true;

  constructor(readonly token: string) {}

  toMap(): JsonObject {
    return { token: this.token, is_application: this.isApplication };
  }
}
