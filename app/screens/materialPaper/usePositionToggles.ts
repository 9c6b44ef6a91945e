// Open or closed, one flag for each question position (the hint and the reference answers of the
// essay screen); all closed when the screen opens.
import { useCallback, useState } from 'react';

export function usePositionToggles(): [readonly boolean[], (position: number) => void] {
  const [open, setOpen] = useState<boolean[]>([]);
  const toggle = useCallback((position: number) => {
    setOpen((previous) => {
      const next = [...previous];
      next[position] = !next[position];
      return next;
    });
  }, []);
  return [open, toggle];
}
