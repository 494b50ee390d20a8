import { MAX_TITLE_LENGTH } from './expense-upsert-payload';

// Lengths the server accepts, counted after blanks at either end are trimmed; the app's
// fields stop at the same lengths.
export const MAX_TAB_TITLE_LENGTH = 255;
export const MAX_PARTICIPANT_NAME_LENGTH = 100;
export const MAX_USER_NAME_LENGTH = 100;
export const MAX_EXPENSE_TITLE_LENGTH = MAX_TITLE_LENGTH;
