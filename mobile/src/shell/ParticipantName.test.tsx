/*
 * Checks the text ParticipantName shows for the signed-in user, for another user and for a
 * participant without a user. Each test gets a fresh query client seeded with the signed-in user,
 * and the component reads that user through the provider around it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { sessionKeys } from '../queries/session';
import { renderWithTheme as render } from '../test/render';
import { ParticipantName } from './ParticipantName';

const me = { id: 'user-1', name: 'ada lovelace', email: 'ada@example.com' };
/**
 * Shares its userId with the id of the seeded user, which is what makes it "me"; the equal names
 * play no part.
 */
const myParticipant = { name: 'ada lovelace', userId: 'user-1' };
const other = { name: 'charles babbage', userId: 'user-2' };
const named = { name: 'grace hopper' };

let client: QueryClient;

beforeEach(() => {
  client = new QueryClient();
  client.setQueryData([sessionKeys.AuthUserGet], me);
});

afterEach(() => client.clear());

describe('ParticipantName', () => {
  it.each([
    // participant, settings, shown text
    [myParticipant, {}, 'Me'],
    [myParticipant, { capitalizeMe: false }, 'me'],
    [myParticipant, { showMeOnly: false }, 'ada lovelace'],
    [myParticipant, { showMeAfterName: true }, 'ada lovelace (me)'],
    [myParticipant, { showMeAfterName: true, showMeOnly: false }, 'ada lovelace (me)'],
    [other, {}, 'charles babbage'],
    [other, { showMeAfterName: true }, 'charles babbage'],
    [named, { showMeOnly: false }, 'grace hopper'],
  ])('%j with %j reads %j', async (participant, settings, text) => {
    await render(
      <QueryClientProvider client={client}>
        <ParticipantName participant={participant} {...settings} />
      </QueryClientProvider>,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('treats every participant as someone else while no user is signed in', async () => {
    // Undoes the seeding from beforeEach. The participant has no userId and there is no user id
    // either, so comparing the two alone would match undefined with undefined and show "Me".
    client.clear();
    await render(
      <QueryClientProvider client={client}>
        <ParticipantName participant={named} />
      </QueryClientProvider>,
    );
    expect(screen.getByText('grace hopper')).toBeOnTheScreen();
  });
});
