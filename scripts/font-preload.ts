import type { Plugin } from 'vite';

/**
 * Preloads the font files whose names match: the page fetches them with its code, and the first
 * screen is laid out once, in its own font, instead of again when the font comes.
 */
export function fontPreloadPlugin(fonts: RegExp): Plugin {
  let base = '/';
  return {
    name: 'font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.values(context.bundle ?? {})
          .filter((asset) => asset.type === 'asset' && asset.names.some((name) => fonts.test(name)))
          .map((asset) => asset.fileName)
          .sort();
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
