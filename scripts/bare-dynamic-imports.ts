/**
 * The build wraps every dynamic import in a helper that first preloads the
 * imported chunk's own imports and styles. The host's late chunks (the edge
 * swipe, the preparer, the credential store) have none, so the wrapper only
 * costs the start a file of its own: the host cannot run before that file has
 * come, beside the first screens' pages. This plugin unwraps the host's
 * dynamic imports of chunks that import nothing, and where no wrapped import
 * is left, the host neither imports nor preloads the helper.
 */
import { posix } from 'node:path';
import type { Plugin } from 'vite';

/** The name the build gives its preload helper before the code is minified. */
const helperName = '__vitePreload';

interface Node {
  type: string;
  start: number;
  end: number;
  [member: string]: unknown;
}

interface BareChunk {
  imports: string[];
  moduleIds: string[];
}

/** The helper's calls whose loader (an arrow without parameters) imports only chunks that need nothing preloaded. */
function unneededWrappers(ast: Node, importer: string, chunks: Record<string, BareChunk>): Array<{ call: Node; loader: Node }> {
  const found: Array<{ call: Node; loader: Node }> = [];
  const needsNothing = (source: string): boolean => {
    const chunk = chunks[posix.join(posix.dirname(importer), source)];
    return chunk !== undefined && chunk.imports.length === 0 && !chunk.moduleIds.some((id) => /\.css(\?|$)/.test(id));
  };
  const imported = (node: unknown, into: string[] = []): string[] => {
    if (!node || typeof node !== 'object') return into;
    if (Array.isArray(node)) {
      for (const each of node) imported(each, into);
      return into;
    }
    const current = node as Node;
    const source = current.source as Node | undefined;
    if (current.type === 'ImportExpression') into.push(source?.type === 'Literal' && typeof source.value === 'string' ? source.value : '');
    for (const value of Object.values(current)) imported(value, into);
    return into;
  };
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const each of node) visit(each);
      return;
    }
    const current = node as Node;
    const callee = current.callee as Node | undefined;
    const loader = (current.arguments as Node[] | undefined)?.[0];
    if (current.type === 'CallExpression' && callee?.type === 'Identifier' && callee.name === helperName && loader?.type === 'ArrowFunctionExpression' && (loader.params as Node[]).length === 0) {
      const sources = imported(loader.body);
      if (sources.length > 0 && sources.every(needsNothing)) found.push({ call: current, loader });
    }
    for (const value of Object.values(current)) visit(value);
  };
  visit(ast);
  return found;
}

/** Unwrap the dynamic imports of the entry chunk `entryName` (see above). */
export function bareDynamicImports(entryName: string): Plugin {
  const unwrapped = new Set<string>();
  return {
    name: 'zu-bare-dynamic-imports',
    apply: 'build',
    renderChunk: {
      order: 'post',
      handler(code, chunk, _options, meta) {
        if (!chunk.isEntry || chunk.name !== entryName) return null;
        const helperImport = new RegExp(`^import \\{ \\w+ as ${helperName} \\} from "([^"]+)";\\n`, 'm').exec(code);
        if (!helperImport) return null;
        const calls = unneededWrappers(this.parse(code) as unknown as Node, chunk.fileName, meta.chunks as unknown as Record<string, BareChunk>);
        let out = code;
        // from the end, so the earlier places stay where the parse found them
        for (const { call, loader } of calls.sort((one, other) => other.call.start - one.call.start)) {
          out = `${out.slice(0, call.start)}(${code.slice(loader.start, loader.end)})()${out.slice(call.end)}`;
        }
        if (out.split(helperName).length === 2) {
          out = out.replace(helperImport[0], '');
          unwrapped.add(posix.join(posix.dirname(chunk.fileName), helperImport[1]));
        }
        return { code: out, map: null };
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (unwrapped.size === 0) return;
        // the names are final now: the helper's file, for each placeholder name the host imported it by
        const helperFiles = Object.values(bundle).filter((file) => file.type === 'chunk' && file.name === 'preload-helper').map((file) => file.fileName);
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && file.name === entryName) file.imports = file.imports.filter((name) => !helperFiles.includes(name));
          if (file.type === 'asset' && file.fileName === 'index.html' && typeof file.source === 'string') {
            for (const helper of helperFiles) file.source = file.source.replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="\\./${helper.replace(/[.$]/g, '\\$&')}"[^>]*>`), '');
          }
        }
      },
    },
  };
}
