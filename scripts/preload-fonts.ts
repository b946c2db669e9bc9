// Preloads the font files the first screens draw with, so text is laid out once in its own font
// instead of shifting when a weight arrives after the first paint.
import type { Plugin } from 'vite';

export function preloadFonts(names: RegExp): Plugin {
  return {
    name: 'tavrin-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => f.endsWith('.woff2') && names.test(f));
        return files.sort().map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${f}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
