// "新的一天开始于": the hour (local time) from which "今日复习" counts a new day, 4:00 unless chosen;
// kept on the device and in a backup.
import React, { useCallback, useEffect, useState } from 'react';

import { getDayStartHour, setDayStartHour } from '../../actions/learning';
import { ignoreFailure } from '../../ignoreFailure';

import { ChoiceGroup } from './AppearanceSettings';

const HOURS = [0, 2, 4, 6] as const;
const CHOICES = HOURS.map((hour) => ({ value: String(hour), label: `${hour}:00` }));

export function DayStartChoice({ onChanged }: { onChanged: () => void }): React.JSX.Element | null {
  const [hour, setHour] = useState<number | null>(null);
  useEffect(() => {
    let open = true;
    void ignoreFailure(
      getDayStartHour().then((stored) => {
        if (open) setHour(stored);
      }),
    );
    return () => {
      open = false;
    };
  }, []);
  const choose = useCallback(
    (value: string) => {
      const next = Number(value);
      setHour(next);
      void ignoreFailure(setDayStartHour({ hour: next }).then(onChanged));
    },
    [onChanged],
  );
  if (hour === null) return null;
  // A stored hour that is not offered still shows as chosen among the offered ones.
  const choices = HOURS.includes(hour as (typeof HOURS)[number])
    ? CHOICES
    : [...CHOICES, { value: String(hour), label: `${hour}:00` }];
  return <ChoiceGroup title="新的一天开始于" choices={choices} value={String(hour)} onChoose={choose} />;
}
