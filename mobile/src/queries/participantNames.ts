import { nameKey } from '@ravelo/ledger';

/**
 * The participants as they are shown: where two still have the same name (two users named
 * alike: a user keeps their own name), the later ones read "Alex (2)", "Alex (3)", in the
 * list's order (the order they joined), so that each is told apart wherever names are shown.
 */
export function withDistinctNames<P extends { name: string }>(participants: P[]): P[] {
  const counts = new Map<string, number>();
  for (const { name } of participants) {
    counts.set(nameKey(name), (counts.get(nameKey(name)) ?? 0) + 1);
  }
  if ([...counts.values()].every((count) => count === 1)) return participants;
  const taken = new Set(participants.map(({ name }) => nameKey(name)));
  const seen = new Set<string>();
  return participants.map((participant) => {
    const key = nameKey(participant.name);
    if (!seen.has(key)) {
      seen.add(key);
      return participant;
    }
    const numbered = (n: number) => `${participant.name.trim()} (${n})`;
    let number = 2;
    while (taken.has(nameKey(numbered(number)))) number += 1;
    const name = numbered(number);
    taken.add(nameKey(name));
    return { ...participant, name };
  });
}
