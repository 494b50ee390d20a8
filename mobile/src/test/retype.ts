import { userEvent } from '@testing-library/react-native';

type Field = Parameters<typeof userEvent.clear>[0];

/** Replaces what a field holds, as a person empties it and types. */
export async function retype(field: Field, text: string) {
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
}
