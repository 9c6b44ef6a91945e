// "背题模式" of the practice screen: on, each question not answered is shown with its answer and
// analysis, and nothing is recorded (no answer, no time). The choice lasts while the app runs, so
// that practice opened again keeps it.
import { useCallback, useState } from 'react';

let lastChoice = false;

export function useReadMode(): [boolean, (on: boolean) => void] {
  const [reading, setReading] = useState(lastChoice);
  const choose = useCallback((on: boolean) => {
    lastChoice = on;
    setReading(on);
  }, []);
  return [reading, choose];
}

/** Tests start with it off. */
export function resetReadModeForTests(): void {
  lastChoice = false;
}
