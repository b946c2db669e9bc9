/*
 * Checks the policy at two levels: the string built from the configured origins, and its insertion
 * into index.html by the Vite plugin. The string is parsed into a map from directive name to
 * sources, so the checks do not depend on directive order. The plugin check reads the real page
 * from disk and calls the hook directly, with no build.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  POLICY_PLACEHOLDER,
} from './content-security-policy';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  it('runs scripts only from the app, compiles WebAssembly, never evaluates text', () => {
    const d = directives(contentSecurityPolicy());
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The quotes in the pattern matter: 'wasm-unsafe-eval' has no quote right before "unsafe", so
    // it does not match, while an asterisk in any directive does.
    expect(contentSecurityPolicy()).not.toMatch(/'unsafe-eval'|\*/);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('worker-src')).toContain("'self'");
  });

  it.each([
    [{}, ["'self'", 'data:', 'blob:']],
    [
      { baseUrl: 'https://api.tavrin.example/base', chatUrl: 'wss://chat.tavrin.example' },
      ["'self'", 'data:', 'blob:', 'https://api.tavrin.example', 'wss://chat.tavrin.example'],
    ],
    [
      { baseUrl: 'https://a.example', chatUrl: 'https://a.example/ws' },
      ["'self'", 'data:', 'blob:', 'https://a.example'],
    ],
    [{ baseUrl: "javascript:alert('x')", chatUrl: 'not a url' }, ["'self'", 'data:', 'blob:']],
  ])('connects to the own origin and the configured services: %o', (origins, expected) => {
    expect(directives(contentSecurityPolicy(origins)).get('connect-src')).toEqual(expected);
  });

  it('index.html holds the placeholder before any script', () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const at = html.indexOf(POLICY_PLACEHOLDER);
    expect(at).toBeGreaterThan(0);
    // A policy in a meta element does not govern scripts that come before it.
    expect(at).toBeLessThan(html.indexOf('<script'));
    const plugin = contentSecurityPolicyPlugin(() => ({}));
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    expect(hook.handler(html)).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(() => hook.handler('<html></html>')).toThrow(/lacks/);
  });
});
