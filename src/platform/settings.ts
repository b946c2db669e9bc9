// Build settings read by the device-service layer.

/** One TCP endpoint the reachability check tries. */
export interface ReachabilityAddress {
  host: string;
  port: number;
}

// Public DNS resolvers, IPv4 then IPv6 of each: Cloudflare, Google, OpenDNS.
const DEFAULT_REACHABILITY_ADDRESSES = [
  '1.1.1.1',
  '2606:4700:4700::1111',
  '8.8.4.4',
  '2001:4860:4860::8888',
  '208.67.222.222',
  '2620:0:ccc::2',
];

const DNS_PORT = 53;

/**
 * Parses the comma list of addresses (`VITE_REACHABILITY_ADDRESSES`). An entry is a bare IPv4
 * or IPv6 address (port 53), or "host:port" / "[v6]:port". Empty entries are skipped.
 */
export function parseReachabilityAddresses(list: string): ReachabilityAddress[] {
  const out: ReachabilityAddress[] = [];
  for (const raw of list.split(',')) {
    const entry = raw.trim();
    if (!entry) continue;
    const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(entry);
    if (bracketed) {
      out.push({ host: bracketed[1] ?? '', port: bracketed[2] ? Number(bracketed[2]) : DNS_PORT });
      continue;
    }
    const v4WithPort = /^([^:]+):(\d+)$/.exec(entry);
    if (v4WithPort) {
      out.push({ host: v4WithPort[1] ?? '', port: Number(v4WithPort[2]) });
      continue;
    }
    out.push({ host: entry, port: DNS_PORT });
  }
  return out;
}

function readEnv(name: string): string | undefined {
  const env = import.meta.env as Record<string, string | boolean | undefined>;
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** The addresses of the reachability check, in the order they are tried. */
export function reachabilityAddresses(): ReachabilityAddress[] {
  const configured = readEnv('VITE_REACHABILITY_ADDRESSES');
  return parseReachabilityAddresses(configured ?? DEFAULT_REACHABILITY_ADDRESSES.join(','));
}

/** The connect time-out of each reachability attempt. */
export const REACHABILITY_TIMEOUT_MS = 10_000;

/** Display version and build number of a web build (native builds read the package). */
export function buildFacts(): { version: string; buildNumber: string } {
  return {
    version: readEnv('VITE_APP_VERSION') ?? '0.1.0',
    buildNumber: readEnv('VITE_BUILD_NUMBER') ?? '1',
  };
}
