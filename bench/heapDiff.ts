// What ten chapters read one after another leave on the heap: snapshots through the DevTools
// protocol after the first and the last chapter, and what grew between them by constructor
// (count and self size), with the retainers of the largest new objects. Not a benchmark (no
// budget); `npx tsx bench/heapDiff.ts [chapters]`.
import type { CDPSession } from "playwright-core";
import { heapAfterCollection, readAndGoNext, startReaderApp } from "./readerApp";

/**
 * Nodes and edges are flat number arrays: each record takes as many numbers as its `meta` field
 * list has names. A `type` value indexes the first entry of the types list, and a node's `name`
 * indexes `strings`.
 */
interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The listener is attached before the command, since the chunks arrive while it runs; once the
 * command resolves they are all here and form one JSON text when joined.
 */
async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await heapAfterCollection(cdp);
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return JSON.parse(chunks.join("")) as Snapshot;
}

/** The snapshot's nodes as records, with the first retainer of each. */
function nodesOf(s: Snapshot) {
  const { node_fields: nf, node_types: nt, edge_fields: ef, edge_types: et } = s.snapshot.meta;
  const [N, E] = [nf.length, ef.length];
  const [type, name, id, size, edgeCount] = ["type", "name", "id", "self_size", "edge_count"].map(
    (f) => nf.indexOf(f),
  );
  const [edgeType, toNode] = [ef.indexOf("type"), ef.indexOf("to_node")];
  const weak = et[0].indexOf("weak");
  const list = [];
  for (let k = 0; k < s.nodes.length; k += N) {
    const t = nt[0][s.nodes[k + type]];
    const named = t === "object" || t === "closure" || t === "native";
    // Objects, closures and native nodes are grouped by type and name, cut to 60 characters. Other
    // types share one key each, so all plain strings count together.
    const key = named ? `${t} ${s.strings[s.nodes[k + name]].slice(0, 60)}` : t;
    list.push({ id: s.nodes[k + id], key, size: s.nodes[k + size] });
  }
  const retainer = new Int32Array(list.length).fill(-1);
  // Edges lie in node order, each node owning the next `edge_count` records, so this position runs
  // on across nodes and must not be reset.
  let e = 0;
  for (let k = 0; k < list.length; k++) {
    for (let c = s.nodes[k * N + edgeCount]; c > 0; c--, e += E) {
      // `to_node` is an offset into the flat array, not a node number: with seven fields per node,
      // 21 means node 3.
      const to = s.edges[e + toNode] / N;
      // The first strong edge from another node wins; weak edges keep nothing alive. Where none is
      // found, -1 stays.
      if (s.edges[e + edgeType] !== weak && retainer[to] < 0 && to !== k) retainer[to] = k;
    }
  }
  return { list, retainer };
}

const chapters = Number(process.argv[2] ?? 10);
const app = await startReaderApp();
try {
  const { page, context, cdp } = await app.open(app.chapterUrl(14_000, 1));
  await cdp.send("HeapProfiler.enable");
  let first: Snapshot | undefined;
  let last: Snapshot | undefined;
  for (let chapter = 1; chapter <= chapters; chapter++) {
    await readAndGoNext(page);
    if (chapter === 1) first = await takeSnapshot(cdp);
    if (chapter === chapters) last = await takeSnapshot(cdp);
  }
  await context.close();
  const before = nodesOf(first!);
  const after = nodesOf(last!);
  // V8 keeps an object's id between snapshots of one heap, so an id absent from the first snapshot
  // marks an object allocated since.
  const old = new Set(before.list.map((n) => n.id));
  const totals = new Map<string, { count: number; size: number }>();
  const add = (key: string, count: number, size: number) => {
    const t = totals.get(key) ?? { count: 0, size: 0 };
    totals.set(key, { count: t.count + count, size: t.size + size });
  };
  // Subtracting the first snapshot and adding the last leaves the net change: 100 objects before
  // and 130 after give a count of 30.
  for (const n of before.list) add(n.key, -1, -n.size);
  for (const n of after.list) add(n.key, 1, n.size);
  const grown = [...totals].sort((a, b) => b[1].size - a[1].size).slice(0, 25);
  console.log(`after chapter 1 and ${chapters}: growth by constructor (bytes, count)`);
  for (const [key, { count, size }] of grown) console.log(`  ${size} ${count} ${key}`);
  console.log("largest new objects, with a path of retainers:");
  const fresh = after.list
    .map((n, k) => ({ ...n, k }))
    .filter((n) => !old.has(n.id))
    .sort((a, b) => b.size - a.size)
    .slice(0, 10);
  for (const n of fresh) {
    const path: string[] = [];
    // First retainers can form a cycle, so the walk stops after eight hops as well as at a node
    // without one.
    for (let r = after.retainer[n.k], hops = 0; r >= 0 && hops < 8; r = after.retainer[r], hops++) {
      path.push(after.list[r].key);
    }
    console.log(`  ${n.size} ${n.key} <- ${path.join(" <- ")}`);
  }
} finally {
  await app.close();
}
