export interface LoggedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The HTTP status, or 0 when the connection was dropped by a fault. */
  status: number;
  /** ISO 8601 time at which the reply was sent. */
  time: string;
}

const LIMIT = 10_000;

/** The last requests served (control calls excluded), oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(method: string, path: string, status: number): void {
    this.entries.push({ method, path, status, time: new Date().toISOString() });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  all(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
