// The reason picked for a wrong answer: read when shown, kept at once when tapped.
import { useCallback, useEffect, useState } from 'react';

import { getWrongReason, setWrongReason } from '../../../actions/reasons';

export function useWrongReason(questionId: number): { reason: string | null; pick: (reason: string) => void } {
  // The reason is stored with its question's id, so one belonging to the previous question is
  // never returned for the next.
  const [picked, setPicked] = useState<{ id: number; reason: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    getWrongReason(questionId).then(
      (reason) => {
        // A reason tapped before the read finishes already carries this id and wins over the
        // stored one.
        if (live) setPicked((p) => (p?.id === questionId ? p : { id: questionId, reason }));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [questionId]);
  const pick = useCallback(
    (reason: string) => {
      // Withdrawing keeps the id with a null reason, so a late read cannot bring the old reason
      // back.
      setPicked({ id: questionId, reason: reason === '' ? null : reason });
      setWrongReason(questionId, reason).catch(() => false);
    },
    [questionId],
  );
  return { reason: picked?.id === questionId ? picked.reason : null, pick };
}
