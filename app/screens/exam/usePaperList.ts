// The flow of the set-up's "套卷": the subject's papers with the learner's best result on each,
// loaded when the tab is first shown, and starting a paper's exam.
import { useCallback, useEffect, useState } from 'react';

import { getExamPaperList, startPaperExam, type PaperListItem } from '../../actions/paperExam';
import { ignoreFailure } from '../../ignoreFailure';
import { selectCategorys, useAppSelector } from '../../store';
import { showToast } from '../../tell';
import { useLoadSignals } from '../common/useLoadSignals';

export interface PaperList {
  /** null while loading; undefined when they could not be had. */
  papers: PaperListItem[] | null | undefined;
  starting: boolean;
  reload: () => void;
  start: (paperId: number) => void;
}

export const PAPERS_UNAVAILABLE_TEXT = '套卷需要连接网络后加载';

export function usePaperList(subject: string, shown: boolean, onStarted: (examId: number) => void): PaperList {
  const signals = useLoadSignals();
  const catalogue = useAppSelector(selectCategorys);
  const [papers, setPapers] = useState<PaperListItem[] | null | undefined>(null);
  const [starting, setStarting] = useState(false);
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!shown) return;
    const signal = signals.next('papers');
    void ignoreFailure(
      getExamPaperList({ subject, signal }).then(
        (found) => {
          if (!signal.aborted && found !== null) setPapers(found);
        },
        () => {
          if (!signal.aborted) setPapers(undefined);
        },
      ),
    );
  }, [signals, subject, shown, round]);

  const start = useCallback(
    (paperId: number) => {
      if (starting) return;
      setStarting(true);
      const signal = signals.next('startPaper');
      startPaperExam({ paperId, catalogue, signal }).then(
        (result) => {
          if (signal.aborted) return;
          setStarting(false);
          if (result && 'examId' in result) onStarted(result.examId);
          else if (result && 'running' in result) onStarted(result.running);
          else if (result && 'missing' in result)
            showToast(`本卷有 ${result.missing} 题暂时下载不到，请连接网络后再试`);
          else if (result && 'gone' in result) showToast('这套试卷已下架');
        },
        () => {
          if (!signal.aborted) setStarting(false);
        },
      );
    },
    [signals, catalogue, starting, onStarted],
  );

  const reload = useCallback(() => {
    setPapers(null);
    setRound((n) => n + 1);
  }, []);

  return { papers, starting, reload, start };
}
