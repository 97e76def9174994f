// One step of Loop subdivision for a skinned mesh: rounder fingertips and silhouettes. The
// skin weights, like the positions, are blended with the Loop stencils, keeping the four
// strongest joints of each new vertex. Vertices split only for texture seams are welded first
// (the hand has no texture).
import * as THREE from 'three';

/**
 * Builds a new geometry and leaves the input's attributes as they were. Only position, skin index
 * and skin weight carry over; normals are recomputed and other attributes are dropped. Each face
 * that survives welding becomes four.
 */
export function subdivideSkinned(geometry) {
  const pos = geometry.attributes.position;
  const skinIndex = geometry.attributes.skinIndex;
  const skinWeight = geometry.attributes.skinWeight;
  const index = geometry.index;
  if (!index) throw new Error('subdivideSkinned: the mesh must be indexed');

  // Weld vertices that share a position.
  const weldOf = new Int32Array(pos.count);
  const firstAt = new Map();
  const welded = [];
  for (let i = 0; i < pos.count; i++) {
    // Positions that agree to six decimals share a key, and the first vertex found stands for them
    // all, so its skin weights are the ones used.
    const key = `${pos.getX(i).toFixed(6)},${pos.getY(i).toFixed(6)},${pos.getZ(i).toFixed(6)}`;
    let w = firstAt.get(key);
    if (w === undefined) {
      w = welded.length;
      firstAt.set(key, w);
      welded.push(i);
    }
    weldOf[i] = w;
  }
  const n = welded.length;
  const P = welded.map((i) => new THREE.Vector3().fromBufferAttribute(pos, i));
  // Joint to weight for each welded vertex. A joint listed in two slots has its weights summed,
  // and empty slots are skipped.
  const W = welded.map((i) => {
    const m = new Map();
    for (let k = 0; k < 4; k++) {
      const weight = skinWeight.getComponent(i, k);
      if (weight > 0) m.set(skinIndex.getComponent(i, k), (m.get(skinIndex.getComponent(i, k)) ?? 0) + weight);
    }
    return m;
  });

  const faces = [];
  for (let f = 0; f < index.count; f += 3) {
    const a = weldOf[index.getX(f)], b = weldOf[index.getX(f + 1)], c = weldOf[index.getX(f + 2)];
    // Welding can collapse a thin triangle onto an edge or a point; keeping it would create an
    // edge from a vertex to itself.
    if (a !== b && b !== c && a !== c) faces.push([a, b, c]);
  }

  // Edges with their opposite vertices.
  const edges = new Map();
  // The same key in either direction, so both faces at an edge find one entry: with n = 100, (3,
  // 7) and (7, 3) both give 307.
  const edgeKey = (a, b) => (a < b ? a * n + b : b * n + a);
  for (const [a, b, c] of faces) {
    for (const [u, v, o] of [[a, b, c], [b, c, a], [c, a, b]]) {
      const key = edgeKey(u, v);
      let e = edges.get(key);
      if (!e) edges.set(key, (e = { u, v, opposite: [], id: -1 }));
      e.opposite.push(o);
    }
  }
  const neighbours = Array.from({ length: n }, () => new Set());
  const boundaryNeighbours = Array.from({ length: n }, () => []);
  for (const e of edges.values()) {
    neighbours[e.u].add(e.v);
    neighbours[e.v].add(e.u);
    // One opposite vertex means an open border; more than two means faces meeting in a fan. Both
    // are treated as boundary.
    if (e.opposite.length !== 2) {
      boundaryNeighbours[e.u].push(e.v);
      boundaryNeighbours[e.v].push(e.u);
    }
  }

  const outP = [];
  const outW = [];
  const blend = (terms) => {
    const p = new THREE.Vector3();
    const w = new Map();
    for (const [vertex, factor] of terms) {
      // Reads only the original P and W, so the order in which vertices are blended does not
      // matter.
      p.addScaledVector(P[vertex], factor);
      for (const [joint, weight] of W[vertex]) w.set(joint, (w.get(joint) ?? 0) + weight * factor);
    }
    outP.push(p);
    outW.push(w);
  };

  // Old vertices, moved by the Loop vertex rule.
  for (let v = 0; v < n; v++) {
    const boundary = boundaryNeighbours[v];
    if (boundary.length >= 2) {
      blend([[v, 0.75], [boundary[0], 0.125], [boundary[1], 0.125]]);
      continue;
    }
    const ring = [...neighbours[v]];
    const k = ring.length;
    // The factors sum to 1: with six neighbours beta is 1/16 and the vertex keeps 5/8; with three
    // it is 3/16 and the vertex keeps 7/16.
    const beta = k === 3 ? 3 / 16 : 3 / (8 * k);
    blend([[v, 1 - k * beta], ...ring.map((r) => [r, beta])]);
  }
  // New vertices on the edges.
  for (const e of edges.values()) {
    // Old vertices were pushed first and keep their numbers 0 to n - 1, so edge vertices are
    // numbered from n.
    e.id = outP.length;
    if (e.opposite.length === 2) {
      blend([[e.u, 0.375], [e.v, 0.375], [e.opposite[0], 0.125], [e.opposite[1], 0.125]]);
    } else {
      blend([[e.u, 0.5], [e.v, 0.5]]);
    }
  }

  const newIndex = [];
  for (const [a, b, c] of faces) {
    const ab = edges.get(edgeKey(a, b)).id, bc = edges.get(edgeKey(b, c)).id, ca = edges.get(edgeKey(c, a)).id;
    // Three corner triangles and the middle one, all wound like the original face.
    newIndex.push(a, ab, ca, ab, b, bc, ca, bc, c, ab, bc, ca);
  }

  const count = outP.length;
  const positions = new Float32Array(count * 3);
  const indices = new Uint16Array(count * 4);
  const weights = new Float32Array(count * 4);
  for (let i = 0; i < count; i++) {
    outP[i].toArray(positions, i * 3);
    const strongest = [...outW[i]].sort((x, y) => y[1] - x[1]).slice(0, 4);
    // Rescales the kept weights to sum to 1 after weaker joints are cut; the fallback to 1 avoids
    // dividing by zero when a vertex has no weights.
    const total = strongest.reduce((s, [, w]) => s + w, 0) || 1;
    strongest.forEach(([joint, w], k) => {
      indices[i * 4 + k] = joint;
      weights[i * 4 + k] = w / total;
    });
  }
  const out = new THREE.BufferGeometry();
  out.setAttribute('position', new THREE.BufferAttribute(positions, 3));
  out.setAttribute('skinIndex', new THREE.Uint16BufferAttribute(indices, 4));
  out.setAttribute('skinWeight', new THREE.BufferAttribute(weights, 4));
  out.setIndex(count > 65535 ? new THREE.Uint32BufferAttribute(newIndex, 1) : new THREE.Uint16BufferAttribute(newIndex, 1));
  out.computeVertexNormals();
  return out;
}
