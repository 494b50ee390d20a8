/*
 * Checks how the server's balance and the expenses still waiting for an answer combine into the
 * balance shown.
 */
import { toShownBalance } from './balances';

const spent = (paidBy: string, appliesTo: string, amount: number) => ({
  paidBy,
  exchangeRate: 1,
  transactions: [{ amount, appliesTo }],
});

// Bo paid 10.00 for me; the server also counts something the list does not hold.
const listed = [spent('bo', 'me', 1000)];

describe('toShownBalance', () => {
  // The waiting expense moves my sum from -1000 to -600, so the server's -1500 becomes -1500 - 600
  // + 1000 = -1100. Removing everything moves it to 0, giving -500.
  it.each([
    ["the server's balance", -1500, listed, 'me', -1500],
    ['a waiting expense I paid for bo', -1500, [...listed, spent('me', 'bo', 400)], 'me', -1100],
    ['a waiting removal', -1500, [], 'me', -500],
    ['no balance from the server: summed from the expenses', undefined, listed, 'me', -1000],
    ["the server's balance while my participant is unknown", -1500, listed, undefined, -1500],
    ['neither', undefined, listed, undefined, undefined],
  ])('%s', (_case, myBalance, shown, participantId, expected) => {
    expect(toShownBalance(myBalance, listed, shown, participantId)).toBe(expected);
  });
});
