/**
 * Heap snapshots of a Chromium page, read node by node: what the benchmark
 * and the road suite count in the heap that no counter shows.
 */
import type { CDPSession } from 'playwright-core';

/** One node of a heap snapshot: its kind (`object`, `code`, `native`, …), its name and its own size in bytes. */
export interface HeapNode {
  type: string;
  name: string;
  size: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Take a heap snapshot of the session's page and give its nodes. */
export async function heapNodes(session: CDPSession): Promise<HeapNode[]> {
  let text = '';
  const addChunk = (chunk: { chunk: string }): void => void (text += chunk.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', addChunk);
  try {
    await session.send('HeapProfiler.enable');
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', addChunk);
  }
  const { snapshot, nodes, strings } = JSON.parse(text) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')];
  const read: HeapNode[] = [];
  for (let at = 0; at < nodes.length; at += fields.length) read.push({ type: types[nodes[at + typeAt]], name: strings[nodes[at + nameAt]], size: nodes[at + sizeAt] });
  return read;
}
