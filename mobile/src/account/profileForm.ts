import type { AuthUser, UpdateMePayload } from '../queries/session';
import { DEFAULT_CURRENCY } from '../shell/constants';

export type ProfileFormValues = { name: string; preferredCurrency: string };

export const toProfileFormValues = (user: AuthUser): ProfileFormValues => ({
  name: user.name,
  preferredCurrency: user.preferredCurrency ?? DEFAULT_CURRENCY,
});

/** What a save sends: nothing while the form still holds its initial values. */
export function toUpdateMePayload(
  values: ProfileFormValues,
  initial: ProfileFormValues,
): UpdateMePayload | undefined {
  const isChanged =
    values.name !== initial.name || values.preferredCurrency !== initial.preferredCurrency;
  return isChanged ? { name: values.name, preferredCurrency: values.preferredCurrency } : undefined;
}

export const DELETE_CONFIRMATION = 'DELETE';

// Exactly the word: no case folding, no trimming.
export const isDeleteConfirmed = (typed: string) => typed === DELETE_CONFIRMATION;
