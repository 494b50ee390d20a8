/*
 * Checks the text shown for the signed-in user's own participant, for another user's and for one
 * without a user. The user is put straight into the query cache before each test, so the component
 * finds it without a request. The last test empties that cache to stand for being signed out.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { ReactQueryKeys } from '../api/ReactQueryKeys';
import { renderWithTheme as render } from '../test/render';
import { ParticipantName } from './ParticipantName';

const me = { id: 'user-1', name: 'ada lovelace', email: 'ada@example.com' };
const myParticipant = { name: 'ada lovelace', userId: 'user-1' };
const other = { name: 'charles babbage', userId: 'user-2' };
const named = { name: 'grace hopper' };

let client: QueryClient;

beforeEach(() => {
  client = new QueryClient();
  // This key has to equal the one the component reads; otherwise no user is found and the rows
  // expecting "Me" fail.
  client.setQueryData([ReactQueryKeys.AuthUserGet], me);
});

afterEach(() => client.clear());

describe('ParticipantName', () => {
  // The fourth row leaves showMeOnly at its default of true and still expects the name, so
  // showMeAfterName wins over it.
  it.each([
    // participant, settings, shown text
    [myParticipant, {}, 'Me'],
    [myParticipant, { capitalize: false }, 'me'],
    [myParticipant, { showMeOnly: false }, 'Ada Lovelace'],
    [myParticipant, { showMeAfterName: true }, 'Ada Lovelace (me)'],
    [
      myParticipant,
      { showMeAfterName: true, showMeOnly: false, capitalize: false },
      'ada lovelace (me)',
    ],
    [other, {}, 'Charles Babbage'],
    [other, { showMeAfterName: true }, 'Charles Babbage'],
    [other, { capitalize: false }, 'charles babbage'],
    [named, { showMeOnly: false }, 'Grace Hopper'],
  ])('%j with %j reads %j', async (participant, settings, text) => {
    await render(
      <QueryClientProvider client={client}>
        <ParticipantName participant={participant} {...settings} />
      </QueryClientProvider>,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('treats every participant as someone else while no user is signed in', async () => {
    // Now both user ids are undefined, and they must not count as equal, or Grace Hopper would
    // read "Me".
    client.clear();
    await render(
      <QueryClientProvider client={client}>
        <ParticipantName participant={named} />
      </QueryClientProvider>,
    );
    expect(screen.getByText('Grace Hopper')).toBeOnTheScreen();
  });
});
