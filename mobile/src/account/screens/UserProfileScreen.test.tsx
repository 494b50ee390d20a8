/*
 * Takes the profile screen through viewing, editing and deleting an account against a fake API.
 * The tests look at the form's state and at the requests recorded by the stub, since much of what
 * matters is what is sent and what is not. Failures come in two kinds, a refusal tied to a field
 * and a general one shown as a toast. The deletion tests also read the stored token to tell
 * whether the user is still signed in.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { AuthUser } from '../../queries/session';
import { failureWith, takeErrorLog } from '../../test/errorLog';
import { fakeApi } from '../../test/fakeApi';
import { renderSignedIn, storedToken, TOKEN_KEY } from '../../test/renderSignedIn';
import { retype } from '../../test/retype';
import { UserProfileScreen } from './UserProfileScreen';

const ann: AuthUser = { id: 'u1', name: 'ann lee', email: 'ann@example.com' };
const wait = { timeout: 10000 };

const stub = fakeApi;
let clear = () => {};

afterEach(async () => {
  clear();
  stub.reset();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});

async function openProfile(user: AuthUser = ann) {
  const { queryClient } = await renderSignedIn(<UserProfileScreen />, stub, user, 'Edit');
  clear = () => queryClient.clear();
}

const press = (label: string) => userEvent.press(screen.getByText(label));
const type = (label: string, text: string) => retype(screen.getByLabelText(label), text);
/**
 * A missing `editable` prop counts as editable, which is React Native's default for a text input.
 */
const isEditable = (label: string) => screen.getByLabelText(label).props.editable !== false;
const sent = (method: string) => stub.received.filter((request) => request.method === method);

describe('UserProfileScreen', () => {
  it('shows the stored record, USD without a preferred currency, and saves nothing unchanged', async () => {
    await openProfile();
    expect(screen.getByDisplayValue('ann lee')).toBeTruthy();
    expect(screen.getByDisplayValue('ann@example.com')).toBeTruthy();
    expect(screen.getByText('United States Dollar ($)')).toBeTruthy();
    expect([isEditable('Name'), isEditable('Email')]).toEqual([false, false]);

    await press('Edit');
    // Edit unlocks the name but not the email.
    expect([isEditable('Name'), isEditable('Email')]).toEqual([true, false]);
    // With nothing changed, Save just leaves edit mode; the empty PUT list below shows that no
    // request was made.
    await press('Save');
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(isEditable('Name')).toBe(false);
    expect(sent('PUT')).toEqual([]);
  });

  it('keeps typed text through Cancel and sends it with the currency on a later Save', async () => {
    await openProfile({ ...ann, preferredCurrency: 'EUR' });
    // Lays the sent fields over the record, so the answer holds the new name and currency beside
    // the old id and email.
    stub.answer('PUT', '/auth/me', (request) => ({
      body: { data: { ...ann, ...(request.body as object) } },
    }));
    await press('Edit');
    await type('Name', 'Ann Smith');
    // Cancel locks the fields again but does not restore the old name, which is why the next Save
    // has something to send.
    await press('Cancel');
    expect(screen.getByDisplayValue('Ann Smith')).toBeTruthy();
    expect(sent('PUT')).toEqual([]);

    await press('Edit');
    await press('Save');
    // The fields lock before the answer arrives.
    expect(isEditable('Name')).toBe(false);
    await waitFor(() => expect(sent('PUT')).toHaveLength(1), wait);
    // The currency goes along although only the name was changed.
    expect(sent('PUT')[0].body).toEqual({ name: 'Ann Smith', preferredCurrency: 'EUR' });
    // The first GET came from opening the screen, the second follows the successful save.
    await waitFor(() => expect(sent('GET')).toHaveLength(2), wait);

    // A failed save shows its toast and leaves the form as typed.
    const log = takeErrorLog();
    stub.answer('PUT', '/auth/me', {
      status: 400,
      body: { statusCode: 400, message: 'body.name: too short' },
    });
    await press('Edit');
    await type('Name', '');
    await press('Save');
    expect(await screen.findByText('User preferences could not be updated', {}, wait)).toBeTruthy();
    expect(sent('PUT')[1].body).toEqual({ name: '', preferredCurrency: 'EUR' });
    expect(log).toHaveBeenCalledWith(failureWith(400));
  });

  it('shows a refused name under the field and opens the form again, with no toast', async () => {
    await openProfile();
    const message = 'Invalid body field "name": must not be blank.';
    // The code and the field are what set this answer apart from the plain 400 in the test above,
    // which ended in a toast.
    stub.answer('PUT', '/auth/me', {
      status: 400,
      body: { statusCode: 400, message, code: 'validation', field: 'name' },
    });
    await press('Edit');
    expect(screen.getByLabelText('Name').props.maxLength).toBe(100);
    await type('Name', '   ');
    await press('Save');
    expect(await screen.findByText(message, {}, wait)).toBeTruthy();
    // Save locks the fields at once, so an editable name here means that the refusal opened the
    // form again.
    expect(isEditable('Name')).toBe(true);
    expect(screen.queryByText('User preferences could not be updated')).toBeNull();
  });

  // The word must match exactly: lower case, a space on either side or a missing letter each keep
  // the button disabled.
  it.each([
    ['delete', false],
    [' DELETE', false],
    ['DELETE ', false],
    ['DELET', false],
    ['DELETE', true],
  ])('typing %j enables Delete: %s', async (typed, enabled) => {
    await openProfile();
    await press('Delete my account');
    await type('Confirmation', typed);
    const button = screen.getByRole('button', { name: 'Delete' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('empties the confirmation on Cancel, stays open after a failure and signs out on success', async () => {
    await openProfile();
    await press('Delete my account');
    expect(screen.getByText('Delete your user account?')).toBeTruthy();
    await type('Confirmation', 'DELETE');
    await press('Cancel');
    await waitFor(() => expect(screen.queryByText('Delete your user account?')).toBeNull(), wait);
    await press('Delete my account');
    // Were the text kept, reopening the dialog would show Delete already enabled.
    expect(screen.getByLabelText('Confirmation').props.value).toBe('');

    const log = takeErrorLog();
    stub.answer('DELETE', '/auth/me', {
      status: 500,
      body: { statusCode: 500, message: 'Internal Server Error' },
    });
    await type('Confirmation', 'DELETE');
    await press('Delete');
    expect(await screen.findByText('User account could not be deleted', {}, wait)).toBeTruthy();
    expect(screen.getByText('Delete your user account?')).toBeTruthy();
    // A failed deletion must leave the session alone, as the account still exists.
    expect(await storedToken()).toBe('token-1');
    expect(log).toHaveBeenCalledWith(failureWith(500));

    // The dialog stayed open with "DELETE" still typed, so the second try needs no retyping.
    stub.answer('DELETE', '/auth/me', { body: { data: null } });
    await press('Delete');
    expect(await screen.findByText('Successfully deleted account', {}, wait)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Delete your user account?')).toBeNull(), wait);
    // The token goes only now, after the server has confirmed the deletion.
    expect(await storedToken()).toBeNull();
  });
});
