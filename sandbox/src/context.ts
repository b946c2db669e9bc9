import type Database from 'better-sqlite3';
import type { TokenService } from './auth/tokens';
import type { FaultTable } from './control/faults';
import type { PushRelay } from './control/push-relay';
import type { RequestLog } from './control/request-log';

/** What the route modules share. */
export interface SandboxContext {
  readonly db: Database.Database;
  readonly tokens: TokenService;
  readonly mediaDir: string;
  /** Absolute URL of a file under the media folder, from its relative path. */
  mediaUrl(rel: string): string;
  readonly faults: FaultTable;
  readonly log: RequestLog;
  readonly push: PushRelay;
  /** Largest accepted upload in bytes. */
  readonly uploadLimitBytes: number;
  /** The access token lifetime the sandbox started with (reset restores it). */
  readonly defaultAccessTtlSeconds: number;
  /** Drops and rebuilds every table and the seed files. */
  reset(): Promise<void>;
}

/** The media URL of an optional path. */
export function mediaUrlOrNull(
  ctx: Pick<SandboxContext, 'mediaUrl'>,
  rel: string | null | undefined,
): string | null {
  return rel ? ctx.mediaUrl(rel) : null;
}
