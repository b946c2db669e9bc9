// Injected faults for tests. A fault matches a method (or "*") and a path pattern, where "*"
// stands for any run of characters and everything else must match exactly (the query is not
// part of the path). The first matching fault applies; one with `times` is used up after that
// many requests, one without stays until the faults are cleared. One with `skip` lets that many
// matching requests through untouched first (a fault on the second upload of a batch).

export interface FaultSpec {
  method: string;
  path: string;
  /** Reply with this status (and `body`, or an error envelope) instead of running the route. */
  status?: number;
  body?: unknown;
  /** Wait this long first; alone, the request then runs normally. */
  delayMs?: number;
  /** Reply 200 with a JSON content type and a cut-off body. */
  malformed?: boolean;
  /** Reply 200 with a valid JSON envelope padded out to this many bytes (a huge reply). */
  hugeBytes?: number;
  /** Destroy the connection without a reply. */
  drop?: boolean;
  times?: number;
  /** Let this many matching requests through before the fault applies. */
  skip?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  hits: number;
  /** Matching requests let through so far (see `skip`). */
  skipped: number;
}

function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

export class FaultTable {
  private faults: { fault: Fault; re: RegExp }[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = {
      ...spec,
      method: spec.method.toUpperCase(),
      id: this.nextId++,
      hits: 0,
      skipped: 0,
    };
    this.faults.push({ fault, re: patternToRegExp(spec.path) });
    return fault;
  }

  /** Takes the fault for a request, counting it; undefined when none matches. */
  take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      ({ fault, re }) => (fault.method === '*' || fault.method === method.toUpperCase()) && re.test(path),
    );
    if (i < 0) return undefined;
    const entry = this.faults[i]!;
    if (entry.fault.skipped < (entry.fault.skip ?? 0)) {
      entry.fault.skipped++;
      return undefined;
    }
    entry.fault.hits++;
    if (entry.fault.times !== undefined && entry.fault.hits >= entry.fault.times) this.faults.splice(i, 1);
    return entry.fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => f.fault);
  }

  clear(): void {
    this.faults = [];
  }
}
