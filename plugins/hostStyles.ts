/**
 * The host document's own styles, written into it: a style sheet still on
 * its way holds back every script after it, and the script that starts the
 * first windows must run as soon as the document is read.
 */
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/** `html` with each of its style sheets that the build wrote replaced by a `<style>` of its content. */
function inlineStyles(html: string, bundle: OutputBundle): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, fileName: string) => {
    const asset = bundle[fileName];
    return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
  });
}

/** The plugin: `hostFile` is the host document's path. */
export function hostStyles(hostFile: string): Plugin {
  return {
    name: 'zu-host-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle || context.filename !== hostFile) return undefined;
        return inlineStyles(html, bundle);
      },
    },
  };
}
