/**
 * The phones the app serves are the browserslist of package.json. The client's
 * sources use nothing those engines lack (TypeScript's `lib` holds the
 * language built-ins at ES2021, see tsconfig.client.json; here: the platform's
 * globals and members), and every built JS and CSS file keeps to them.
 */
import browserslist from 'browserslist';
import doiuse, { type FeatureUsage } from 'doiuse';
import { ESLint } from 'eslint';
import compat from 'eslint-plugin-compat';
import { execFile } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import postcss from 'postcss';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { memberRule, type Minimums } from './baseline/memberRule';

const root = resolve(import.meta.dirname, '..');
/**
 * With no query given, browserslist reads its config by searching from `root`, so the result
 * doesn't depend on the directory the tests start in. It is a list of single entries such as
 * `chrome 87`, shared by the lint, the CSS check and `minimums()`.
 */
const baseline = browserslist(undefined, { path: root });

/** MDN's names of the engines of the baseline, each with its lowest version. */
function minimums(): Minimums {
  // Keyed by browserslist's own family names (`ios_saf`); the return below renames them to the
  // names MDN's data uses, which `memberRule` looks up.
  const lowest: Record<string, number> = {};
  for (const entry of baseline) {
    const [family, version] = entry.split(' ');
    // An entry may cover a range: `ios_saf 15.2-15.3` parses to 15.2, its lower end.
    const number = Number.parseFloat(version);
    // The first entry of a family sets its value and a later one replaces it only when lower, so
    // the order of the entries doesn't matter: 15.2 followed by 15 ends at 15.
    if (!(family in lowest) || number < lowest[family]) lowest[family] = number;
  }
  // browserslist keeps only the newest Android WebView; the WebView follows Chrome's versions
  return { chrome: lowest.chrome, webview_android: lowest.chrome, safari: lowest.safari, safari_ios: lowest.ios_saf };
}

/**
 * Runs just the two compatibility rules over the globs, which resolve from `root`. The member rule
 * asks TypeScript for types, so `project` must be a tsconfig that includes the linted files. No
 * config file is read, and a disable comment that no longer suppresses anything counts as an error
 * too.
 */
function lint(files: string[], project: string): Promise<ESLint.LintResult[]> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [{
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser, parserOptions: { project, tsconfigRootDir: root } },
      linterOptions: { reportUnusedDisableDirectives: 'error' },
      // typescript-eslint's rule type and ESLint's differ only in the deprecated members of the context
      plugins: { compat, baseline: { rules: { member: memberRule(minimums()) } } as unknown as ESLint.Plugin },
      settings: { browsers: baseline },
      rules: { 'compat/compat': 'error', 'baseline/member': 'error' },
    }],
  });
  return eslint.lintFiles(files);
}

/**
 * Flattens the results to one `path:line message` string each, whatever the severity. Clean code
 * gives an empty array, so a failed comparison with `[]` prints the findings themselves.
 */
function findings(results: ESLint.LintResult[]): string[] {
  return results.flatMap((result) => result.messages.map((message) => `${relative(root, result.filePath)}:${message.line} ${message.message}`));
}

/**
 * Lists files at any depth. The names come back relative to `dir`, hence the join. A missing
 * directory throws, so the build output has to exist before the tests that read it.
 */
function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith(extension)).map((name) => join(dir, name));
}

/**
 * CSS features the baseline has only in part or not at all, used where that
 * does no harm; each is matched by where it is used, so a new use elsewhere
 * is still reported.
 */
const allowedCss: Array<{ feature: string; where: RegExp | ((text: string, css: string) => boolean); why: string }> = [
  { feature: 'css-focus-visible', where: /:focus-visible/, why: 'base.css gives every focus the ring where :focus-visible is unknown' },
  { feature: 'css-appearance', where: /appearance/, why: 'the build writes -webkit-appearance beside it' },
  { feature: 'css-overflow', where: /^overflow(-x|-y)?:(hidden|auto|scroll|visible)( (hidden|auto|scroll|visible))?$/, why: 'overflow without `clip`, the part the baseline lacks' },
  { feature: 'css-matches-pseudo', where: (text, css) => [text.replace(/:is\(/g, ':-webkit-any('), text.replace(/:-webkit-any\(/g, ':is(')].every((form) => css.includes(`${form}{`)), why: 'the build writes an :-webkit-any() twin of each :is() rule for Chrome 87' },
  { feature: 'css-has', where: /^\.form:has\(\.required\) \.field$/, why: 'where :has() is unknown the required marker hangs in the field\'s own padding' },
  { feature: 'css-logical-props', where: /^inset:/, why: 'the inset shorthand, which Chrome 87 has' },
  { feature: 'css-sticky', where: /^position:sticky$/, why: 'on headers, not on table parts (where Chrome 87-90 lack it)' },
  { feature: 'css-gradients', where: /^background(-image)?:linear-gradient/, why: 'plain linear gradients of an angle and two stops' },
  { feature: 'css-text-indent', where: /^text-indent:-?[\d.]+(px|em)?$/, why: 'a plain length, without `hanging` or `each-line`' },
  { feature: 'intrinsic-width', where: /^(width|min-width|max-width):(max-content|min-content|fit-content)$/, why: 'the keywords on widths, which the baseline has' },
  { feature: 'css-overscroll-behavior', where: /^overscroll-behavior/, why: 'where it is unknown (Safari 15) the page bounces; the list control takes its pull gesture by touch events all the same' },
  { feature: 'css-resize', where: /^resize:/, why: 'a text field that a phone does not let the user resize keeps its size' },
  { feature: 'css-scrollbar', where: /scrollbar/, why: 'the look of a scrollbar, which phones hardly show' },
  { feature: 'css-overflow-anchor', where: /^overflow-anchor:/, why: 'scroll anchoring, which an engine without it simply does not do' },
  { feature: 'css-not-sel-list', where: (text) => !/:not\([^)]*,/.test(text), why: 'each :not() holds one simple selector (chained, not a list), which every engine has' },
  { feature: 'css3-cursors-grab', where: /^cursor:(grab|grabbing)$/, why: 'the guide\'s cursor while a mouse drags it; a touch screen shows no cursor' },
  { feature: 'css-scroll-behavior', where: /^scroll-behavior:/, why: 'smooth scrolling, which an engine without it does as a jump' },
];

/**
 * Returns one line for each use of a lacking feature that no entry of `allowedCss` covers; an
 * empty array means the style passes.
 */
function cssProblems(css: string, file: string): string[] {
  const problems: string[] = [];
  const check = doiuse({
    browsers: baseline,
    onFeatureUsage: (usage: FeatureUsage) => {
      const node = usage.usage;
      // A declaration becomes `prop:value` with no space, as in `position:sticky`, which the
      // anchored patterns of `allowedCss` rely on. A rule is represented by its selector, any
      // other node by its full text.
      const text = node.type === 'decl' ? `${(node as postcss.Declaration).prop}:${(node as postcss.Declaration).value}` : node.type === 'rule' ? (node as postcss.Rule).selector : node.toString();
      const allowed = (where: RegExp | ((text: string, css: string) => boolean)): boolean => (typeof where === 'function' ? where(text, css) : where.test(text));
      // Feature and place must match in the same entry: `position:sticky` is excused for
      // `css-sticky` only. A function also receives the whole stylesheet, so that it can look for
      // a twin rule elsewhere in it.
      if (!allowedCss.some((entry) => entry.feature === usage.feature && allowed(entry.where))) problems.push(`${file}: ${text} — ${usage.message}`);
    },
  });
  // PostCSS does its work lazily; `sync()` runs the plugin here, so `problems` is filled before it
  // is returned.
  postcss([check]).process(css, { from: file }).sync();
  return problems;
}

const execFileAsync = promisify(execFile);
const esCheck = join(root, 'node_modules', '.bin', 'es-check');

describe('the browser baseline', () => {
  it('is the one list of the build and the checks', () => {
    // Pins the list itself, while the next line checks the numbers derived from it. Moving the
    // baseline means changing both.
    expect(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).browserslist).toEqual(['chrome >= 87', 'android >= 87', 'ios_saf >= 15', 'safari >= 15']);
    expect(minimums()).toEqual({ chrome: 87, webview_android: 87, safari: 15, safari_ios: 15 });
  });

  it('lints app/ and runtime/ clean: a platform API the oldest engines lack is only used behind its feature test', async () => {
    expect(findings(await lint(['app/**/*.ts', 'runtime/**/*.ts'], './tsconfig.client.json'))).toEqual([]);
  }, 120000);

  it('reports each kind of newer use: globals, members, statics and option members', async () => {
    // Proves that the rules do report, without which the empty result of the test above would mean
    // little. The findings are joined into one text, so each name need only appear somewhere in
    // it.
    const found = findings(await lint(['test/baseline/fixture.ts'], './test/baseline/tsconfig.fixture.json')).join('\n');
    for (const use of ['HTMLElement.inert', 'AddEventListenerOptions.signal', 'URLSearchParams.size', 'AbortSignal.timeout', 'Array.at', 'Object.hasOwn', 'randomUUID', 'structuredClone', 'reportError']) {
      expect(found).toContain(use);
    }
  }, 60000);

  it('every built JS file of both layouts parses and runs on the oldest engines', async () => {
    const files = [...filesUnder(join(root, 'dist'), '.js'), ...filesUnder(join(root, 'dist-web'), '.js')];
    // Without this, an empty build would leave nothing to check.
    expect(files.length).toBeGreaterThan(0);
    const run = execFileAsync(esCheck, ['checkBrowser', '--module', '--checkFeatures', '--noColor', ...files], { cwd: root });
    // Success and failure both become a string, so when es-check exits with an error the assertion
    // shows its output instead of a bare rejection.
    await expect(run.then(() => 'passed', (error: { stdout: string; stderr: string }) => `${error.stdout}${error.stderr}`)).resolves.toBe('passed');
  }, 60000);

  it('every built style, in files and in pages, uses only what the oldest engines have or can do without', () => {
    const files = [...filesUnder(join(root, 'dist'), '.css'), ...filesUnder(join(root, 'dist-web'), '.css')];
    const pages = [...filesUnder(join(root, 'dist'), '.html'), ...filesUnder(join(root, 'dist-web'), '.html')];
    // Each inline block is checked as a stylesheet of its own, so an `:is()` rule needs its twin
    // within the same block. The pattern takes only `<style>` tags without attributes.
    const styles = [
      ...files.map((file) => ({ file, css: readFileSync(file, 'utf8') })),
      ...pages.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/<style>([^<]*)<\/style>/g)].map((match) => ({ file, css: match[1] }))),
    ];
    // Holds only if at least one inline block was found, so pages whose styles the pattern no
    // longer matches can't drop out unnoticed.
    expect(styles.length).toBeGreaterThan(files.length);
    expect(styles.flatMap(({ file, css }) => cssProblems(css, relative(root, file)))).toEqual([]);
  });
});
