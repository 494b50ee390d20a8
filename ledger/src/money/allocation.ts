// Weights are read in hundredths: shares and percentages carry at most two decimals.
const WEIGHT_SCALE = 100;

function toHundredths(weight: number): bigint {
  if (!Number.isFinite(weight) || weight < 0) throw new RangeError('Weights must be 0 or more.');
  return BigInt(Math.round(weight * WEIGHT_SCALE));
}

/**
 * Splits `amount` whole cents by `weights`: each part is its exact value (amount × weight ÷
 * total weight) rounded down, and the cents left over go one each to the largest remainders;
 * on a tie the lower `rank` wins (by default, the position). The parts add up to `amount`
 * exactly and none is a cent or more away from its exact value. The products are exact
 * (bigint), as amounts times weights can pass 2^53.
 */
export function allocate(
  amount: number,
  weights: readonly number[],
  rank: readonly number[] = weights.map((_, i) => i),
): number[] {
  if (!Number.isInteger(amount) || amount < 0) {
    throw new RangeError('The amount must be whole cents, 0 or more.');
  }
  const scaled = weights.map(toHundredths);
  const total = scaled.reduce((sum, w) => sum + w, 0n);
  if (total === 0n) {
    if (amount === 0) return weights.map(() => 0);
    throw new RangeError('The weights must not all be 0.');
  }
  const cents = BigInt(amount);
  const parts = scaled.map((w) => (cents * w) / total);
  const remainders = scaled.map((w) => (cents * w) % total);
  let left = Number(cents - parts.reduce((sum, p) => sum + p, 0n));
  const order = weights
    .map((_, i) => i)
    .sort((a, b) =>
      remainders[a] === remainders[b] ? rank[a] - rank[b] : remainders[a] > remainders[b] ? -1 : 1,
    );
  const result = parts.map(Number);
  for (const i of order) {
    if (left === 0) break;
    result[i] += 1;
    left -= 1;
  }
  return result;
}

/**
 * The rule by participant: `weights` by participant id, the parts in the order of
 * `participantIds` (the tab's list, oldest first), which also breaks ties. Ids missing from
 * the list come after it, in the order given.
 */
export function allocateAmong(
  amount: number,
  weights: Readonly<Record<string, number>>,
  participantIds: readonly string[],
): { amount: number; appliesTo: string }[] {
  const position = new Map(participantIds.map((id, i) => [id, i]));
  const ids = Object.keys(weights);
  const ordered = [
    ...participantIds.filter((id) => Object.hasOwn(weights, id)),
    ...ids.filter((id) => !position.has(id)),
  ];
  const parts = allocate(
    amount,
    ordered.map((id) => weights[id]),
  );
  return ordered.map((appliesTo, i) => ({ amount: parts[i], appliesTo }));
}
