/** Uses the baseline lacks, one of each kind, which the compatibility lint must report (see baseline.test.ts). */
export function newerUses(params: URLSearchParams, frame: HTMLIFrameElement, list: string[], abort: AbortController): unknown[] {
  frame.inert = true;
  frame.addEventListener('load', () => undefined, { signal: abort.signal });
  return [params.size, AbortSignal.timeout(1000), list.at(-1), Object.hasOwn({}, 'a'), crypto.randomUUID(), structuredClone(list), globalThis.reportError, reportError(list)];
}
