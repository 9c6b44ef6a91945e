// The flow of the set-up's "套卷": the subject's papers with the learner's results on each, loaded
// when the tab is first shown (the list kept on the device at once, then the server's, again when
// the network returns), and starting one: a paper exam, or for 申论 the paper's essay set in one
// sitting with the paper's time.
import { useCallback, useEffect, useState } from 'react';

import { ESSAY_PAPER_SUBJECT } from '../../../wire/records';
import { startEssayPaper } from '../../actions/essaySitting';
import {
  getExamPaperList,
  getStoredPaperList,
  startPaperExam,
  type PaperListItem,
  type PaperStartResult,
} from '../../actions/paperExam';
import type { EssaySitting } from '../../data/essay/essaySittings';
import { ignoreFailure } from '../../ignoreFailure';
import { networkReturn } from '../../platform';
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

/** Where a started paper leads: its exam, or the essay set of its sitting. */
export interface PaperStarted {
  exam: (examId: number) => void;
  sitting: (sitting: EssaySitting) => void;
}

function toldPaperStart(result: PaperStartResult, started: PaperStarted): void {
  if (result && 'examId' in result) started.exam(result.examId);
  else if (result && 'running' in result) started.exam(result.running);
  else if (result && 'missing' in result) showToast(`本卷有 ${result.missing} 题暂时下载不到，请连接网络后再试`);
  else if (result && 'gone' in result) showToast('这套试卷已下架');
}

export function usePaperList(subject: string, shown: boolean, started: PaperStarted): PaperList {
  const signals = useLoadSignals();
  const catalogue = useAppSelector(selectCategorys);
  const [papers, setPapers] = useState<PaperListItem[] | null | undefined>(null);
  const [starting, setStarting] = useState(false);
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!shown) return;
    const signal = signals.next('papers');
    void ignoreFailure(
      (async () => {
        const kept = await getStoredPaperList({ subject }).catch(() => null);
        if (signal.aborted) return;
        const shownKept = kept !== null && kept.length > 0;
        if (shownKept) setPapers(kept);
        // With a kept list on screen, a failed request goes untold: the list stays.
        const found = await getExamPaperList({ subject, signal, quiet: shownKept }).catch(() => undefined);
        if (signal.aborted || found === null) return;
        if (found !== undefined) setPapers(found);
        else if (!shownKept) setPapers(undefined);
      })(),
    );
  }, [signals, subject, shown, round]);

  useEffect(() => (shown ? networkReturn.subscribe(() => setRound((n) => n + 1)) : undefined), [shown]);

  const start = useCallback(
    (paperId: number) => {
      const paper = papers?.find((p) => p.id === paperId);
      if (starting || !paper) return;
      setStarting(true);
      const signal = signals.next('startPaper');
      const done = () => {
        if (!signal.aborted) setStarting(false);
      };
      if (paper.subject === ESSAY_PAPER_SUBJECT) {
        startEssayPaper({ paper, signal }).then((result) => {
          done();
          if (signal.aborted || !result) return;
          if ('missing' in result) showToast('这套题暂时下载不到，请连接网络后再试');
          else if ('elsewhere' in result) {
            showToast('另一套题正在整套限时作答，交卷后才能开始这一套');
            started.sitting(result.elsewhere);
          } else started.sitting(result.sitting);
        }, done);
        return;
      }
      startPaperExam({ paperId, catalogue, signal }).then((result) => {
        done();
        if (!signal.aborted) toldPaperStart(result, started);
      }, done);
    },
    [signals, catalogue, starting, started, papers],
  );

  const reload = useCallback(() => {
    setPapers(null);
    setRound((n) => n + 1);
  }, []);

  return { papers, starting, reload, start };
}
