// The content security policy of the app's page, written into index.html at build time.
// Scripts come only from the app itself (so no library can fall back to a CDN copy of its
// code), nothing is evaluated from text, and WebAssembly may be compiled for the decoder the
// app bundles (the QR reader; the animation player is plain JS). Connections go to the app's own
// origin, the bundle's inlined assets and the configured service and chat origins only.
import type { Plugin } from 'vite';

export interface PolicyOrigins {
  /** VITE_BASE_URL: the REST service. */
  baseUrl?: string;
  /** VITE_CHAT_URL: the chat service's origin (wss:// in production). */
  chatUrl?: string;
}

function originOf(url: string | undefined): string | undefined {
  if (url === undefined || url.trim() === '') return undefined;
  try {
    const u = new URL(url);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(u.protocol) ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy(origins: PolicyOrigins = {}): string {
  // data: and blob: for the bundle's own small assets (animations, pictures) read with fetch
  const connect = [
    "'self'",
    'data:',
    'blob:',
    ...new Set([originOf(origins.baseUrl), originOf(origins.chatUrl)]),
  ].filter((o): o is string => o !== undefined);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // Ionic and Vue set styles at run time
    'style-src': ["'self'", "'unsafe-inline'"],
    // pictures and voice messages may sit on the service's media hosts
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'media-src': ["'self'", 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': connect,
    // the offline service worker is the app's own file
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Where index.html holds the policy: a meta element right after the charset, before any script. */
export const POLICY_PLACEHOLDER = '%APP_CONTENT_SECURITY_POLICY%';

/** Fills the policy into the page; a page without the placeholder fails the build. */
export function contentSecurityPolicyPlugin(origins: () => PolicyOrigins): Plugin {
  return {
    name: 'tavrin-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_PLACEHOLDER)) throw new Error(`index.html lacks ${POLICY_PLACEHOLDER}`);
        return html.replace(POLICY_PLACEHOLDER, contentSecurityPolicy(origins()));
      },
    },
  };
}
