// The flow of an essay set taken in one sitting: the sitting running on this set (a reload or a
// killed app goes on with it, its clock having run on), starting one after asking, its countdown,
// and handing it in once, by "交卷" or when the time runs out. The answers are kept as in practice:
// handing in saves them as "提交回答" does.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  getRunningSitting,
  getSittingTime,
  saveSittingTime,
  startEssaySitting,
  submitEssaySitting,
} from '../../actions/essaySitting';
import type { EssaySitting } from '../../data/essay/essaySittings';
import { ignoreFailure } from '../../ignoreFailure';
import { showAppAlert, showToast } from '../../tell';
import type { EssayQuestion } from '../../types';
import { useExamTimer, type ExamTimeKeeper } from '../common/examTimer';
import { useLoadSignals } from '../common/useLoadSignals';

import type { EssayAnswers } from './useEssayAnswers';

const SITTING_KEEPER: ExamTimeKeeper = {
  load: (id) => getSittingTime({ id }),
  save: (id, time) => void ignoreFailure(saveSittingTime({ id, ...time })),
};

export interface EssaySittingFlow {
  /** The sitting of this set while it runs; null otherwise. */
  sitting: EssaySitting | null;
  /** Another set's sitting runs: none can start here. */
  elsewhere: boolean;
  secondsLeft: number | null;
  start: () => void;
  confirmHandIn: () => void;
}

export function useEssaySitting(
  paperId: string,
  paperName: string,
  questions: readonly EssayQuestion[],
  answers: EssayAnswers,
): EssaySittingFlow {
  const signals = useLoadSignals();
  const [running, setRunning] = useState<EssaySitting | null>(null);
  const ending = useRef(false);

  useEffect(() => {
    const signal = signals.next('sitting');
    void ignoreFailure(
      getRunningSitting().then((found) => {
        if (!signal.aborted) setRunning(found);
      }),
    );
  }, [signals]);

  const sitting = running && running.paperId === paperId ? running : null;

  const handIn = useCallback(async () => {
    if (!sitting || ending.current) return;
    ending.current = true;
    await answers.submit(questions.length);
    const texts = questions.map((_, i) => answers.textOf(i));
    await submitEssaySitting({ id: sitting.id, stems: questions.map((q) => q.stem), answers: texts });
    setRunning(null);
    ending.current = false;
    showToast('已交卷，可在考试记录中查看');
  }, [sitting, answers, questions]);

  const timed = useMemo(() => (sitting ? { id: sitting.id, limit_seconds: sitting.limitSeconds } : null), [sitting]);
  const secondsLeft = useExamTimer(timed, () => void handIn(), SITTING_KEEPER);

  const start = useCallback(() => {
    showAppAlert({
      title: '整套限时作答',
      message: '整套题一个倒计时（本套试卷的时间，没有时按 180 分钟），时间到自动交卷。开始吗？',
      buttons: [
        { text: '取消' },
        {
          text: '开始',
          onPress: () => {
            const signal = signals.next('startSitting');
            void ignoreFailure(
              startEssaySitting({ paperId, paperName, signal }).then((s) => {
                if (!signal.aborted && s) setRunning(s);
              }),
            );
          },
        },
      ],
    });
  }, [signals, paperId, paperName]);

  const confirmHandIn = useCallback(() => {
    showAppAlert({
      title: '交卷',
      message: '交卷后本套的作答计入考试记录，回答仍可修改。确定交卷？',
      buttons: [{ text: '继续作答' }, { text: '交卷', onPress: () => void handIn() }],
    });
  }, [handIn]);

  return { sitting, elsewhere: running !== null && sitting === null, secondsLeft, start, confirmHandIn };
}
