import { userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Replaces what a field holds, as a person empties it and types. */
export async function retype(field: ReactTestInstance, text: string) {
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
}
