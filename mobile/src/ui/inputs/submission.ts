import { useCallback, useRef, useState } from 'react';
import { newIdempotencyKey } from '../../api/idempotencyKey';

/** Sends one submission's change under the key it is given; settles when the change has. */
export type SendSubmission = (idempotencyKey: string) => Promise<unknown>;

/**
 * A form's submissions, one at a time: a press or an Enter while one runs is ignored, and each
 * submission names its change with one Idempotency-Key, which its retries send again, so that
 * the server stores it once. The next submission gets a new key.
 */
export function useSubmission() {
  // The state is drawn after a render; the ref already holds in the press right after.
  const isRunning = useRef(false);
  const [isSubmitting, setSubmitting] = useState(false);
  const submit = useCallback(async (send: SendSubmission) => {
    if (isRunning.current) return;
    isRunning.current = true;
    setSubmitting(true);
    try {
      await send(newIdempotencyKey());
    } catch {
      // A failed change has been reported where every change's failure is (its toast).
    } finally {
      isRunning.current = false;
      setSubmitting(false);
    }
  }, []);
  return { isSubmitting, submit };
}
