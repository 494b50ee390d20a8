/*
 * Runs `withDistinctNames` on lists built from bare names, with ids `p0`, `p1` and so on by
 * position.
 */
import { withDistinctNames } from './participantNames';

const people = (...names: string[]) => names.map((name, i) => ({ id: `p${i}`, name }));

describe('withDistinctNames', () => {
  // In the fourth row the last Alex tries "Alex (2)", finds it already taken in the list, and gets
  // "Alex (3)".
  test.each([
    ['different names stay', ['Alex', 'Bo'], ['Alex', 'Bo']],
    ['a second Alex is numbered', ['Alex', 'Bo', 'Alex'], ['Alex', 'Bo', 'Alex (2)']],
    ['case and blanks aside', ['Alex', 'alex', ' ALEX '], ['Alex', 'alex (2)', 'ALEX (3)']],
    ['a number no one has', ['Alex', 'Alex (2)', 'Alex'], ['Alex', 'Alex (2)', 'Alex (3)']],
    ['names as typed', ['bob', 'Bob'], ['bob', 'Bob (2)']],
  ])('%s', (_what, names, shown) => {
    expect(withDistinctNames(people(...names)).map((p) => p.name)).toEqual(shown);
  });

  test('keeps the other members, and the list itself when no name repeats', () => {
    const list = people('Alex', 'Bo');
    // `toBe` compares identity, so an equal copy would fail.
    expect(withDistinctNames(list)).toBe(list);
    expect(withDistinctNames(people('Alex', 'alex'))[1]).toEqual({ id: 'p1', name: 'alex (2)' });
  });
});
