/*
 * Drives the payment methods screen against a fake API whose PUT echoes the list it was sent, so
 * each step builds on the result of the one before. The assertions read the recorded PUT bodies,
 * which must hold the complete list in its new order and not just the changed entry. The second
 * test swaps the echo for a refusal and checks that the form shows it.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { AuthUser } from '../../queries/session';
import { fakeApi as stub } from '../../test/fakeApi';
import { renderSignedIn, TOKEN_KEY } from '../../test/renderSignedIn';
import { retype } from '../../test/retype';
import { PaymentMethodsScreen } from './PaymentMethodsScreen';

const ann: AuthUser = { id: 'u1', name: 'ann lee', email: 'ann@example.com' };
/**
 * Given to the waits that depend on a request and its answer, in place of the library's shorter
 * default.
 */
const wait = { timeout: 10000 };
const iban = { kind: 'iban', value: 'DE89370400440532013000', holder: 'Ann Lee' };
const paypal = { kind: 'paypal', value: 'annlee', label: 'Personal' };
const path = '/auth/me/payment-methods';
let clear = () => {};

afterEach(async () => {
  clear();
  stub.reset();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});

/**
 * Sets both answers before rendering, because the screen asks for the list as soon as it mounts.
 */
async function open(stored: unknown[]) {
  stub.answer('GET', path, { body: { data: stored } });
  stub.answer('PUT', path, (request) => ({
    body: { data: (request.body as { paymentMethods: unknown[] }).paymentMethods },
  }));
  const { queryClient } = await renderSignedIn(
    <PaymentMethodsScreen />,
    stub,
    ann,
    'Add payment details',
  );
  clear = () => queryClient.clear();
}

const puts = () => stub.received.filter((r) => r.method === 'PUT').map((r) => r.body);
const pressLabel = (label: string) => userEvent.press(screen.getByLabelText(label));

describe('PaymentMethodsScreen', () => {
  it('reorders, removes and edits, each time saving the whole list', async () => {
    await open([iban, paypal]);
    expect(screen.getByText('DE89 3704 0044 0532 0130 00')).toBeTruthy();
    expect(screen.getByText('PayPal: Personal')).toBeTruthy();

    // The PayPal entry moves from index 1 to 0, turning [iban, paypal] into [paypal, iban].
    await pressLabel('Move PayPal: Personal up');
    await waitFor(() => expect(puts()).toEqual([{ paymentMethods: [paypal, iban] }]), wait);

    await pressLabel('Remove PayPal: Personal');
    await waitFor(() => expect(puts()[1]).toEqual({ paymentMethods: [iban] }), wait);
    // The request is recorded before its answer has changed the list, so the row's disappearance
    // needs a wait of its own.
    await waitFor(() => expect(screen.queryByText('PayPal: Personal')).toBeNull(), wait);

    // This entry has no label, so its title is the name of its kind alone.
    await pressLabel('Edit Bank account (IBAN)');
    await retype(screen.getByLabelText('BIC (optional)'), 'COBADEFFXXX');
    await userEvent.press(screen.getByText('Save'));
    await waitFor(
      () => expect(puts()[2]).toEqual({ paymentMethods: [{ ...iban, bic: 'COBADEFFXXX' }] }),
      wait,
    );
  });

  it("adds one at the end and shows the server's refusal under its field", async () => {
    await open([iban]);
    await userEvent.press(screen.getByText('Add payment details'));
    await retype(screen.getByLabelText('IBAN'), 'DE89370400440532013001');
    // Replaces the echo set in open. The index in "paymentMethods.1.value" counts within the list
    // sent: 0 is the stored IBAN and 1 the new entry, whose form must show the message.
    stub.answer('PUT', path, {
      status: 400,
      body: {
        statusCode: 400,
        code: 'validation',
        field: 'paymentMethods.1.value',
        message:
          'Invalid body field "paymentMethods.1.value": not a valid IBAN: its check digits do not match.',
      },
    });
    await userEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(/check digits do not match/, {}, wait)).toBeTruthy();
    expect(puts()).toEqual([
      { paymentMethods: [iban, { kind: 'iban', value: 'DE89370400440532013001' }] },
    ]);
    // The form stays open to mend it.
    expect(screen.getByLabelText('IBAN')).toBeTruthy();
  });
});
