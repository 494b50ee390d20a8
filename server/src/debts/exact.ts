// The exact part of debt simplification: split balances into the largest number of disjoint
// zero-sum groups. A group of k settles in k - 1 transfers, so this gives the fewest
// transfers, n - groups. Each step keeps some optimal split reachable:
// 1. a balance and its exact opposite always make a group of their own;
// 2. elements that every zero-sum subset takes or leaves together make an "atom"; an atom
//    that sums to zero is a group of its own (nothing smaller inside it is zero-sum), and the
//    atoms settled so are independent of the rest;
// 3. what is left is searched over the zero-sum subsets only (found by meeting in the middle),
//    or, when there are very many of them, over every sub-multiset.

export interface Balance {
  balance: number;
}

/** Past this many zero-sum subsets the plain search over every subset is the cheaper one. */
const SUBSET_CAP = 1 << 18;

export function exactGroups<E extends Balance>(entries: readonly E[]): E[][] {
  const { pairs, rest } = cancelPairs(entries);
  return [...pairs, ...searchGroups(rest)];
}

/** Pairs that cancel exactly, first come first paired, and what is left in input order. */
export function cancelPairs<E extends Balance>(entries: readonly E[]): { pairs: E[][]; rest: E[] } {
  const waiting = new Map<number, E[]>();
  const pairs: E[][] = [];
  for (const entry of entries) {
    const partners = waiting.get(-entry.balance);
    if (partners && partners.length > 0) {
      pairs.push([partners.shift()!, entry]);
    } else {
      const list = waiting.get(entry.balance) ?? [];
      list.push(entry);
      waiting.set(entry.balance, list);
    }
  }
  const paired = new Set(pairs.flat());
  return { pairs, rest: entries.filter((e) => !paired.has(e)) };
}

const members = <E>(items: readonly E[], mask: number) => items.filter((_, i) => (mask >>> i) & 1);

function searchGroups<E extends Balance>(items: readonly E[]): E[][] {
  if (items.length === 0) return [];
  // Balances of a tab always add up to zero; anything else is settled as it stands.
  if (items.reduce((sum, e) => sum + e.balance, 0) !== 0) return [[...items]];
  const all = (1 << items.length) - 1;
  const subsets = zeroSumSubsets(items.map((e) => e.balance));
  if (subsets === undefined) return multisetSearch(items);
  const groups: number[] = [];
  let rest = 0;
  for (const atom of atoms(all, subsets)) {
    if (subsets.includes(atom)) groups.push(atom);
    else rest |= atom;
  }
  if (rest !== 0) groups.push(...zeroSumSearch(rest, subsets));
  return groups.map((m) => members(items, m));
}

/** Every non-empty zero-sum subset, as bit masks; undefined when there are too many. */
function zeroSumSubsets(values: readonly number[]): number[] | undefined {
  const half = values.length >> 1;
  const sums = (from: number, to: number) => {
    const out = new Float64Array(1 << (to - from));
    for (let m = 1; m < out.length; m++) {
      const low = 31 - Math.clz32(m & -m);
      out[m] = out[m & (m - 1)] + values[from + low];
    }
    return out;
  };
  const left = sums(0, half);
  const right = sums(half, values.length);
  const byRightSum = new Map<number, number[]>();
  for (let m = 0; m < right.length; m++) {
    const list = byRightSum.get(right[m]);
    if (list) list.push(m);
    else byRightSum.set(right[m], [m]);
  }
  const found: number[] = [];
  for (let l = 0; l < left.length; l++) {
    for (const r of byRightSum.get(-left[l]) ?? []) {
      const mask = (l | (r << half)) >>> 0;
      if (mask === 0) continue;
      if (found.length === SUBSET_CAP) return undefined;
      found.push(mask);
    }
  }
  return found;
}

/** The coarsest split of `all` that every zero-sum subset is a union of. */
function atoms(all: number, subsets: readonly number[]): number[] {
  const classes = [all];
  const singletons = popcount(all);
  for (let k = 0; k < subsets.length && classes.length < singletons; k++) {
    const subset = subsets[k];
    for (let i = classes.length - 1; i >= 0; i--) {
      const c = classes[i];
      const inside = (c & subset) >>> 0;
      if (inside !== 0 && inside !== c) {
        classes[i] = inside;
        classes.push((c & ~subset) >>> 0);
      }
    }
  }
  return classes;
}

const lowestBit = (mask: number) => 31 - Math.clz32(mask & -mask);

function popcount(mask: number): number {
  let m = mask - ((mask >>> 1) & 0x55555555);
  m = (m & 0x33333333) + ((m >>> 2) & 0x33333333);
  return (Math.imul((m + (m >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

/**
 * Most groups that `rest` (a zero-sum mask) splits into. The group holding rest's lowest
 * member is some zero-sum subset with the same lowest member, so only those are tried.
 */
function zeroSumSearch(rest: number, subsets: readonly number[]): number[] {
  // Per lowest member, the zero-sum subsets inside rest, small first (they leave the most for
  // further groups): a counting sort on (lowest member, size), into typed arrays that keep
  // the hot loop below tight.
  const bucket = (s: number) => lowestBit(s) * 33 + popcount(s);
  const starts = new Int32Array(32 * 33 + 1);
  for (const s of subsets) if ((s & ~rest) === 0) starts[bucket(s) + 1]++;
  for (let b = 1; b < starts.length; b++) starts[b] += starts[b - 1];
  const masks = new Uint32Array(starts[starts.length - 1]);
  const sizes = new Uint8Array(masks.length);
  const next = starts.slice();
  for (const s of subsets) {
    if ((s & ~rest) !== 0) continue;
    const at = next[bucket(s)]++;
    masks[at] = s;
    sizes[at] = popcount(s);
  }
  // For each mask met, the most groups and the group that starts such a split.
  const memo = new Map<number, number>([[0, 0]]);
  const choice = new Map<number, number>();
  const most = (mask: number): number => {
    const known = memo.get(mask);
    if (known !== undefined) return known;
    // With opposites paired, every group has three members at least: taking a group of k
    // leaves room for (n - k) / 3 more at most, and groups come smallest first.
    const size = popcount(mask);
    const low = lowestBit(mask);
    const end = starts[(low + 1) * 33];
    let best = 0;
    let chosen = 0;
    for (let j = starts[low * 33]; j < end; j++) {
      if (1 + (((size - sizes[j]) / 3) | 0) <= best) break;
      const s = masks[j];
      if ((s & ~mask) !== 0) continue;
      const value = 1 + most((mask & ~s) >>> 0);
      if (value > best) {
        best = value;
        chosen = s;
      }
    }
    memo.set(mask, best);
    choice.set(mask, chosen);
    return best;
  };
  most(rest);
  const groups: number[] = [];
  for (let mask = rest; mask !== 0; mask = (mask & ~choice.get(mask)!) >>> 0) {
    groups.push(choice.get(mask)!);
  }
  return groups;
}

/**
 * The search over every sub-multiset, for inputs with very many zero-sum subsets (which come
 * from repeated values: equal balances are interchangeable, so only their counts matter).
 * best[state] is the most zero-sum groups the state's members can be ordered into as
 * consecutive runs; states count each distinct value's members in mixed radix.
 */
function multisetSearch<E extends Balance>(items: readonly E[]): E[][] {
  const byValue = new Map<number, E[]>();
  for (const e of items) {
    const list = byValue.get(e.balance);
    if (list) list.push(e);
    else byValue.set(e.balance, [e]);
  }
  const values = [...byValue.keys()];
  const counts = values.map((v) => byValue.get(v)!.length);
  const strides: number[] = [];
  let size = 1;
  for (const c of counts) {
    strides.push(size);
    size *= c + 1;
  }
  const sum = new Float64Array(size);
  const best = new Int8Array(size);
  const digits = new Int32Array(values.length);
  for (let state = 1; state < size; state++) {
    // The state's digits, counted up like an odometer.
    for (let i = 0; ++digits[i] > counts[i]; i++) digits[i] = 0;
    let most = 0;
    let first = -1;
    for (let i = 0; i < values.length; i++) {
      if (digits[i] === 0) continue;
      if (first < 0) first = i;
      const without = best[state - strides[i]];
      if (without > most) most = without;
    }
    sum[state] = sum[state - strides[first]] + values[first];
    best[state] = most + (sum[state] === 0 ? 1 : 0);
  }
  // Walk back, taking out one member at a time; each zero-sum state reached closes a group.
  const left = values.map((v) => [...byValue.get(v)!]);
  const groups: E[][] = [];
  let current: E[] = [];
  let state = size - 1;
  while (state !== 0) {
    const target = best[state] - (sum[state] === 0 ? 1 : 0);
    if (sum[state] === 0 && current.length > 0) {
      groups.push(current);
      current = [];
    }
    let i = 0;
    while (
      Math.floor(state / strides[i]) % (counts[i] + 1) === 0 ||
      best[state - strides[i]] !== target
    )
      i++;
    current.push(left[i].shift()!);
    state -= strides[i];
  }
  if (current.length > 0) groups.push(current);
  return groups;
}
