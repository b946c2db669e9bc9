// Adds <link rel="modulepreload"> to index.html for the chunks a signed-in start needs before
// its first REST call, so they download beside the entry instead of one after another as each
// dynamic import is reached; their CSS comes as stylesheets there too, else each import would
// wait for its CSS to be fetched once it is reached.
import type { Plugin } from 'vite';

/** `modules`: patterns of module ids; every chunk holding one (and what it imports) is preloaded. */
export function preloadChunks(modules: readonly RegExp[]): Plugin {
  return {
    name: 'tavrin-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = new Map<string, { imports: string[]; isEntry: boolean; css: string[] }>();
        for (const f of Object.values(bundle)) {
          if (f.type === 'chunk')
            chunks.set(f.fileName, {
              imports: f.imports,
              isEntry: f.isEntry,
              css: [...(f.viteMetadata?.importedCss ?? [])],
            });
        }
        const wanted = new Set<string>();
        const add = (fileName: string): void => {
          const c = chunks.get(fileName);
          if (!c || c.isEntry || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const i of c.imports) add(i);
        };
        for (const f of Object.values(bundle)) {
          if (f.type === 'chunk' && f.moduleIds.some((id) => modules.some((m) => m.test(id))))
            add(f.fileName);
        }
        const css = new Set([...wanted].flatMap((f) => chunks.get(f)?.css ?? []));
        const link = (rel: string, f: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: '', href: `/${f}` },
          injectTo: 'head' as const,
        });
        return [
          ...[...css]
            .filter((f) => !html.includes(`/${f}"`))
            .sort()
            .map((f) => link('stylesheet', f)),
          ...[...wanted]
            .filter((f) => !html.includes(`/${f}"`))
            .sort()
            .map((f) => link('modulepreload', f)),
        ];
      },
    },
  };
}
