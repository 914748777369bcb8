// What a page keeps, from three heap snapshots of one session. Object ids are stable within a
// session, so the objects of the last snapshot that the second has and the first lacks were
// allocated between the first two and outlived the cycles after the second: kept, not merely the
// newest copy of something replaced each cycle. Each is charged to its nearest holder outside
// that set (found by walking its retainers upwards, shortest way first), so that what holds the
// growth is named, not only what grew.

/** Takes a heap snapshot of the page behind `cdp` and returns it parsed. */
export async function takeHeapSnapshot(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return readSnapshot(JSON.parse(chunks.join("")));
}

function readSnapshot(raw) {
  const meta = raw.snapshot.meta;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const field = (f) => meta.node_fields.indexOf(f);
  const edgeField = (f) => meta.edge_fields.indexOf(f);
  const count = raw.nodes.length / width;
  const at = (f) => {
    const out = new Float64Array(count);
    const k = field(f);
    for (let i = 0; i < count; i++) out[i] = raw.nodes[i * width + k];
    return out;
  };
  const edgeCount = at("edge_count");
  const firstEdge = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + edgeCount[i];
  return {
    count,
    nodeTypes: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    type: at("type"),
    name: at("name"),
    id: at("id"),
    size: at("self_size"),
    firstEdge,
    edges: raw.edges,
    edgeWidth,
    edgeType: edgeField("type"),
    edgeName: edgeField("name_or_index"),
    edgeTo: edgeField("to_node"),
    width,
    strings: raw.strings,
  };
}

/** The ids of a snapshot's objects, to tell later which objects are new. */
export function idsOf(snapshot) {
  return new Set(snapshot.id);
}

// The engine's compiled code and its bookkeeping, not the page's script objects.
const ENGINE = /^(code|hidden|object shape|synthetic) |^(object|array) \(?system\b|^native /;

function label(s, i) {
  const type = s.nodeTypes[s.type[i]];
  const name = /string$/.test(type) ? "" : String(s.strings[s.name[i]] ?? "");
  return `${type} ${name.replace(/\s+/g, " ").slice(0, 60)}`;
}

/**
 * The objects alive in `last` that `midIds` has and `firstIds` lacks: their bytes and count by
 * kind, and the holders they hang from, each with one way down from it; figures are divided by
 * `cycles`, the cycles between the first two snapshots.
 */
export function keptObjectsReport(firstIds, midIds, last, cycles) {
  const s = last;
  const perCycle = cycles;
  const fresh = new Uint8Array(s.count);
  let freshBytes = 0;
  let scriptBytes = 0;
  let codeBytes = 0;
  const kinds = new Map();
  for (let i = 0; i < s.count; i++) {
    if (firstIds.has(s.id[i]) || !midIds.has(s.id[i])) continue;
    fresh[i] = 1;
    const key = label(s, i);
    const seen = kinds.get(key) ?? { count: 0, bytes: 0 };
    seen.count++;
    seen.bytes += s.size[i];
    kinds.set(key, seen);
    freshBytes += s.size[i];
    if (!ENGINE.test(key)) scriptBytes += s.size[i];
    if (key.startsWith("code ")) codeBytes += s.size[i];
  }
  // the retainers of every new object (weak edges hold nothing)
  const weak = s.edgeTypes.indexOf("weak");
  const retainers = new Map();
  for (let from = 0; from < s.count; from++) {
    for (let e = s.firstEdge[from]; e < s.firstEdge[from + 1]; e++) {
      const base = e * s.edgeWidth;
      if (s.edges[base + s.edgeType] === weak) continue;
      const to = s.edges[base + s.edgeTo] / s.width;
      if (!fresh[to]) continue;
      let list = retainers.get(to);
      if (!list) retainers.set(to, (list = []));
      list.push([from, base]);
    }
  }
  // one retainer of any object (the first strong one), to say where a holder itself hangs
  const parentOf = new Float64Array(s.count).fill(-1);
  const parentEdge = new Float64Array(s.count);
  for (let from = 0; from < s.count; from++) {
    for (let e = s.firstEdge[from]; e < s.firstEdge[from + 1]; e++) {
      const base = e * s.edgeWidth;
      if (s.edges[base + s.edgeType] === weak) continue;
      const to = s.edges[base + s.edgeTo] / s.width;
      if (parentOf[to] === -1 && to !== from) {
        parentOf[to] = from;
        parentEdge[to] = base;
      }
    }
  }
  const above = (node) => {
    const steps = [];
    for (let up = node, n = 0; n < 5 && parentOf[up] !== -1; n++) {
      steps.push(`${label(s, parentOf[up])} ${edgeLabel(parentEdge[up])}`);
      up = parentOf[up];
    }
    return steps.reverse().join(" → ");
  };
  const edgeLabel = (base) => {
    const type = s.edgeTypes[s.edges[base + s.edgeType]];
    const name = s.edges[base + s.edgeName];
    return type === "element" || type === "hidden" ? `[${name}]` : `.${s.strings[name]}`;
  };
  // the engine's new code, by the function (or pattern) it was compiled for
  const code = new Map();
  for (let start = 0; start < s.count; start++) {
    if (!fresh[start] || !/^code /.test(label(s, start))) continue;
    let owner = "(no function within 8 steps)";
    for (let up = start, n = 0; n < 8 && parentOf[up] !== -1; n++) {
      up = parentOf[up];
      const name = label(s, up);
      if (/SharedFunctionInfo|^closure |^regexp /.test(name)) {
        owner = name;
        break;
      }
    }
    const seen = code.get(owner) ?? { count: 0, bytes: 0 };
    seen.count++;
    seen.bytes += s.size[start];
    code.set(owner, seen);
  }
  // each new script object's nearest old holder, shortest way first
  let devtoolsBytes = 0;
  const holders = new Map();
  for (let start = 0; start < s.count; start++) {
    if (!fresh[start] || ENGINE.test(label(s, start))) continue;
    const back = new Map([[start, null]]);
    let queue = [start];
    let found = null;
    for (
      let depth = 0;
      depth < 12 && queue.length > 0 && found === null && back.size < 5000;
      depth++
    ) {
      const next = [];
      for (const node of queue) {
        for (const [from, base] of retainers.get(node) ?? []) {
          if (back.has(from)) continue;
          back.set(from, [node, base]);
          if (!fresh[from]) {
            found = from;
            break;
          }
          next.push(from);
        }
        if (found !== null) break;
      }
      queue = next;
    }
    let way = `(no holder within 12 steps) ${label(s, start)}`;
    if (found === null) {
      const up = (retainers.get(start) ?? [])[0];
      if (up)
        way += ` ← ${label(s, up[0])} ← ${label(s, (retainers.get(up[0]) ?? [[start]])[0][0])}`;
    } else {
      const steps = [label(s, found)];
      for (let node = found; back.get(node);) {
        const [down, base] = back.get(node);
        steps.push(`${edgeLabel(base)} → ${label(s, down)}`);
        node = down;
      }
      way = `${above(found)} → ${steps.slice(0, 4).join(" ")}`;
    }
    const key = found === null ? "(no holder within 12 steps)" : label(s, found);
    // what the inspector keeps of the console's messages is the bench's, not the page's
    if (found !== null && /^synthetic \(Global handles\)/.test(key) && /DevTools console/.test(way))
      devtoolsBytes += s.size[start];
    const seen = holders.get(key) ?? { count: 0, bytes: 0, way };
    seen.count++;
    seen.bytes += s.size[start];
    holders.set(key, seen);
  }
  const rows = (map, n) =>
    [...map]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .slice(0, n)
      .map(
        ([key, { count, bytes, way }]) =>
          `      ${key.padEnd(64)} ${(count / perCycle).toFixed(1).padStart(6)} objects ` +
          `${(bytes / perCycle / 1000).toFixed(2).padStart(6)} kB a cycle` +
          (way && way !== key ? `\n        e.g. ${way}` : ""),
      )
      .join("\n");
  return {
    freshKbPerCycle: freshBytes / perCycle / 1000,
    scriptKbPerCycle: scriptBytes / perCycle / 1000,
    codeKbPerCycle: codeBytes / perCycle / 1000,
    devtoolsKbPerCycle: devtoolsBytes / perCycle / 1000,
    text:
      `    kept, by kind:\n${rows(kinds, 12)}\n` +
      `    the compiled code of them, by the function it is for:\n${rows(code, 8)}\n` +
      `    the page's own of them (no compiled code or engine bookkeeping), by holder:\n` +
      rows(holders, 12),
  };
}
