import { platform } from '@/platform';
import { reachabilityAddresses, REACHABILITY_TIMEOUT_MS } from '@/platform/settings';

/** One reachability attempt's target. */
export interface AddressCheckOptions {
  address: string;
  port: number;
  timeoutMs: number;
}

export interface AddressCheckResult {
  options: AddressCheckOptions;
  isSuccess: boolean;
}

export enum InternetConnectionStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}

/** One attempt: does a TCP connection to the address open within its time-out? */
export async function isHostReachable(options: AddressCheckOptions): Promise<AddressCheckResult> {
  const tcp = platform().tcp;
  let isSuccess = false;
  if (tcp) {
    try {
      isSuccess = await tcp.connect(options.address, options.port, options.timeoutMs);
    } catch {
      isSuccess = false;
    }
  }
  return { options, isSuccess };
}

function browserOnline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine ?? true;
}

/**
 * Answers whether the internet can be reached by opening TCP connections to public resolvers,
 * all at once; every call checks again. Where no TCP connect is possible (a browser) the answer
 * is the browser's own online flag.
 */
export class InternetConnectionChecker {
  private static shared: InternetConnectionChecker | undefined;

  constructor(readonly addresses: readonly AddressCheckOptions[]) {}

  /** The process-wide checker over the configured addresses. */
  static get instance(): InternetConnectionChecker {
    InternetConnectionChecker.shared ??= new InternetConnectionChecker(
      reachabilityAddresses().map((a) => ({
        address: a.host,
        port: a.port,
        timeoutMs: REACHABILITY_TIMEOUT_MS,
      })),
    );
    return InternetConnectionChecker.shared;
  }

  /**
   * True as soon as one attempt succeeds; false once every attempt has failed. The same answer
   * as trying them one after another, but a request waits for the fastest resolver, not the sum
   * of all six (attempts still running finish on their own and close what they opened).
   */
  get hasConnection(): Promise<boolean> {
    return this.check();
  }

  get connectionStatus(): Promise<InternetConnectionStatus> {
    return this.check().then((ok) =>
      ok ? InternetConnectionStatus.connected : InternetConnectionStatus.disconnected,
    );
  }

  private async check(): Promise<boolean> {
    if (!platform().tcp) return browserOnline();
    return new Promise<boolean>((resolve) => {
      let failed = 0;
      const total = this.addresses.length;
      if (total === 0) resolve(false);
      for (const options of this.addresses) {
        // isHostReachable never rejects: every failure is a failed attempt
        void isHostReachable(options).then((r) => {
          if (r.isSuccess) resolve(true);
          else if (++failed === total) resolve(false);
        });
      }
    });
  }
}

export const UNetwork = {
  /** Whether the internet can be reached at all (asked before every request). */
  hasNetworkConnection(): Promise<boolean> {
    return InternetConnectionChecker.instance.hasConnection;
  },
  /**
   * The same answer when it needs no waiting (no TCP connect possible: the browser's online
   * flag), else undefined. A request can then go out in the same turn it was asked for.
   */
  knownNetworkConnection(): boolean | undefined {
    return platform().tcp ? undefined : browserOnline();
  },
};
