// Reading V8 heap snapshots (the format Chrome's DevTools protocol streams): what a later snapshot
// holds that an earlier one of the same page did not, by kind, with one path from a root that
// holds each kind. For scripts/bench.ts.

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

interface Graph {
  count: number
  id(n: number): number
  kind(n: number): string
  size(n: number): number
  /** Node index of each retainer, with the edge's name. */
  retainers(n: number): Array<{ from: number; edge: string }>
}

function graph(s: HeapSnapshot): Graph {
  const { node_fields: nf, node_types: nt, edge_fields: ef, edge_types: et } = s.snapshot.meta
  const N = nf.length
  const E = ef.length
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) => nf.indexOf(f))
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f))
  const types = nt[0]
  const edgeTypes = et[0]
  const count = s.nodes.length / N
  const into: Array<Array<{ from: number; edge: string }>> = Array.from({ length: count }, () => [])
  let e = 0
  for (let n = 0; n < count; n++) {
    for (let k = 0; k < s.nodes[n * N + edgeCountAt]; k++, e += E) {
      const kind = edgeTypes[s.edges[e + edgeTypeAt]]
      if (kind === 'weak') continue
      const raw = s.edges[e + edgeNameAt]
      const name = kind === 'element' || kind === 'hidden' ? `[${raw}]` : s.strings[raw]
      into[s.edges[e + edgeToAt] / N].push({ from: n, edge: `${kind === 'element' ? '' : '.'}${name}` })
    }
  }
  return {
    count,
    id: (n) => s.nodes[n * N + idAt],
    kind: (n) => {
      const type = types[s.nodes[n * N + typeAt]]
      const name = s.strings[s.nodes[n * N + nameAt]]
      return type === 'object' || type === 'closure' || type === 'native' ? `${type} ${name.slice(0, 60)}` : type
    },
    size: (n) => s.nodes[n * N + sizeAt],
    retainers: (n) => into[n],
  }
}

/** One path from a root to the node, shortest first (breadth-first over the retainers). */
function pathTo(g: Graph, target: number, depth = 12): string {
  const seen = new Set([target])
  let frontier = [{ n: target, path: [] as string[] }]
  for (let d = 0; d < depth && frontier.length; d++) {
    const next: typeof frontier = []
    for (const { n, path } of frontier) {
      for (const r of g.retainers(n)) {
        if (seen.has(r.from)) continue
        seen.add(r.from)
        const step = [`${g.kind(r.from)}${r.edge}`, ...path]
        if (r.from === 0 || g.kind(r.from).startsWith('synthetic')) return step.join(' → ')
        next.push({ n: r.from, path: step })
      }
    }
    frontier = next
  }
  return '(no short path)'
}

/**
 * The bytes of the JavaScript heap that are objects: everything but the engine's compiled code
 * (bytecode, machine code and their feedback, which grow as functions get hot) and the browser's
 * own native objects.
 */
export function objectBytes(s: HeapSnapshot): number {
  const { node_fields: nf, node_types: nt } = s.snapshot.meta
  const N = nf.length
  const typeAt = nf.indexOf('type')
  const sizeAt = nf.indexOf('self_size')
  const skip = new Set(['code', 'native', 'synthetic'].map((t) => nt[0].indexOf(t)))
  let total = 0
  for (let i = 0; i < s.nodes.length; i += N) if (!skip.has(s.nodes[i + typeAt])) total += s.nodes[i + sizeAt]
  return total
}

/** What `after` holds that `before` did not, by kind, largest first. */
export function keptBetween(before: HeapSnapshot, after: HeapSnapshot, top = 15): string {
  const old = graph(before)
  const ids = new Set<number>()
  for (let n = 0; n < old.count; n++) ids.add(old.id(n))
  const g = graph(after)
  const kinds = new Map<string, { count: number; size: number; sample: number }>()
  for (let n = 0; n < g.count; n++) {
    if (ids.has(g.id(n))) continue
    const k = g.kind(n)
    const entry = kinds.get(k) ?? { count: 0, size: 0, sample: n }
    entry.count++
    entry.size += g.size(n)
    kinds.set(k, entry)
  }
  const rows = [...kinds].sort((a, b) => b[1].size - a[1].size).slice(0, top)
  const total = [...kinds.values()].reduce((t, k) => t + k.size, 0)
  return [
    `kept between the two snapshots: ${(total / 1024).toFixed(0)} KB`,
    ...rows.map(([k, v]) => `  ${(v.size / 1024).toFixed(1).padStart(7)} KB ${String(v.count).padStart(6)} × ${k}\n      held by ${pathTo(g, v.sample)}`),
  ].join('\n')
}
