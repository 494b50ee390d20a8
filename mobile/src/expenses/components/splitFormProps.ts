import type { ReactNode } from 'react';
import type { Participant } from '../../api/records';
import type { TransactionRow } from '../expenseForm';

// What the editor hands both pages; the rows' list operations belong to the editor's one form.
export type SplitFormProps = {
  participants: Participant[];
  removedParticipantIds: string[];
  tabCurrency: string;
  isUpdate: boolean;
  onSubmit: () => void;
  /** A submission runs: the save button is busy and further saves are ignored. */
  isSubmitting: boolean;
  rowKeys: string[];
  appendRow: (row: TransactionRow) => void;
  removeRow: (index: number) => void;
  replaceRows: (rows: TransactionRow[]) => void;
  /** Drawn at the end of either page, above its save button. */
  footer?: ReactNode;
};
