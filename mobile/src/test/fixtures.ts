import type { Tab } from '../api/records';

/** A tab "Trip" in euros made by "u1", with nothing in it unless `fields` say otherwise. */
export const tabRecord = (fields: Partial<Tab> = {}): Tab => ({
  id: 't1',
  title: 'Trip',
  currency: 'EUR',
  isArchived: false,
  createdBy: 'u1',
  expenses: [],
  participants: [],
  ...fields,
});
