import type { FieldPath, FieldValues, UseFormSetError } from 'react-hook-form';
import { errorFieldOf, refusalReasonOf } from '../api/errors';

/**
 * Puts a refused change's reason under the form's field that the server named. The change's
 * `formFields` meta lists the same server names, so that it shows no toast for these.
 */
export function showRefusalUnderField<T extends FieldValues>(
  error: unknown,
  setError: UseFormSetError<T>,
  fields: Partial<Record<string, FieldPath<T>>>,
): boolean {
  const named = errorFieldOf(error);
  const field = named === undefined ? undefined : fields[named];
  const reason = refusalReasonOf(error);
  if (field === undefined || reason === undefined) return false;
  setError(field, { type: 'server', message: reason }, { shouldFocus: true });
  return true;
}
