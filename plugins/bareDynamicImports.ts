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

/** Every node below `node` (itself included), depth first. */
function* nodesOf(node: unknown): Generator<Node> {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const each of node) yield* nodesOf(each);
    return;
  }
  yield node as Node;
  for (const value of Object.values(node)) yield* nodesOf(value);
}

/** The helper's calls whose loader (an arrow without parameters) imports only chunks that need nothing preloaded. */
function unneededWrappers(ast: Node, importer: string, chunks: Record<string, BareChunk>): Array<{ call: Node; loader: Node }> {
  const needsNothing = (source: Node | undefined): boolean => {
    const chunk = source?.type === 'Literal' && typeof source.value === 'string' ? chunks[posix.join(posix.dirname(importer), source.value)] : undefined;
    return chunk !== undefined && chunk.imports.length === 0 && !chunk.moduleIds.some((id) => /\.css(\?|$)/.test(id));
  };
  const found: Array<{ call: Node; loader: Node }> = [];
  for (const call of nodesOf(ast)) {
    const callee = call.callee as Node | undefined;
    const loader = (call.arguments as Node[] | undefined)?.[0];
    if (call.type !== 'CallExpression' || callee?.type !== 'Identifier' || callee.name !== helperName) continue;
    if (loader?.type !== 'ArrowFunctionExpression' || (loader.params as Node[]).length > 0) continue;
    const imports = [...nodesOf(loader.body)].filter((node) => node.type === 'ImportExpression');
    if (imports.length > 0 && imports.every((node) => needsNothing(node.source as Node | undefined))) found.push({ call, loader });
  }
  return found;
}

/** Unwrap the dynamic imports of the entry chunk `entryName` (see above). */
export function bareDynamicImports(entryName: string): Plugin {
  let unwrapped = false;
  return {
    name: 'zu-bare-dynamic-imports',
    apply: 'build',
    renderChunk: {
      order: 'post',
      handler(code, chunk, _options, meta) {
        if (!chunk.isEntry || chunk.name !== entryName) return null;
        const helperImport = new RegExp(`^import \\{ \\w+ as ${helperName} \\} from "[^"]+";\\n`, 'm').exec(code);
        if (!helperImport) return null;
        const calls = unneededWrappers(this.parse(code) as unknown as Node, chunk.fileName, meta.chunks as unknown as Record<string, BareChunk>);
        let out = code;
        // from the end, so the earlier places stay where the parse found them
        for (const { call, loader } of calls.sort((one, other) => other.call.start - one.call.start)) {
          out = `${out.slice(0, call.start)}(${code.slice(loader.start, loader.end)})()${out.slice(call.end)}`;
        }
        if (out.split(helperName).length === 2) {
          out = out.replace(helperImport[0], '');
          unwrapped = true;
        }
        return { code: out, map: null };
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!unwrapped) return;
        // the file names are final only now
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
