// The essay screen's answers: the typed text of every question, owned here rather than by the
// question pages (which the pager may take down and build again), so that an input always shows
// what "提交回答" saves. Typed text is kept as a draft on the device after a short pause and
// whenever the screen is left or the page closed; saving clears the set's drafts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import type { PaperAction } from '../../actions';
import { saveEssayDrafts } from '../../actions/essay';
import type { EssayDrafts } from '../../types';
import { createDraftWriter, type DraftWriter } from '../common/draftWriter';

import { answersToJson, draftChange, initialAnswers, isDraft, textAt, withDrafts, type AnswerTexts } from './answers';

export interface EssayAnswers {
  /** True once the saved answers and the drafts are in: the inputs may be drawn. */
  ready: boolean;
  /** For each position, whether its text is an unsaved draft. */
  drafted: readonly boolean[];
  /** The text of a position, as its input shows it. */
  textOf: (position: number) => string;
  /** Takes the opened set's saved answers with the stored drafts over them. */
  load: (savedAnswers: unknown, drafts: EssayDrafts) => void;
  /** Records a change of a position's text (at once) and schedules its draft. */
  change: (position: number, text: string) => void;
  /** Writes the drafts not yet written, now. */
  flush: () => void;
  /** Saves every shown text; true when stored (the drafts are then cleared). */
  submit: (questionCount: number) => Promise<boolean>;
}

function sameMarks(a: readonly boolean[], b: readonly boolean[]): boolean {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) if ((a[i] === true) !== (b[i] === true)) return false;
  return true;
}

export function useEssayAnswers(paperId: string, actions: PaperAction): EssayAnswers {
  const texts = useRef<AnswerTexts>([]);
  const saved = useRef<AnswerTexts>([]);
  const [drafted, setDrafted] = useState<boolean[]>([]);
  const [ready, setReady] = useState(false);

  const writer = useRef<DraftWriter | null>(null);

  // The draft writer lives with the screen; leaving the screen in any way takes the last
  // keystrokes along.
  useEffect(() => {
    const current = createDraftWriter({
      write: (positions) => {
        const changes = positions.map((p) => draftChange(p, texts.current[p], saved.current[p]));
        saveEssayDrafts({ paper_id: paperId, changes }).catch(() => false);
      },
    });
    writer.current = current;
    return () => {
      current.flush();
      if (writer.current === current) writer.current = null;
    };
  }, [actions, paperId]);

  const flush = useCallback(() => writer.current?.flush(), []);

  const markAll = useCallback(() => {
    const marks = Array.from({ length: Math.max(texts.current.length, saved.current.length) }, (_, i) =>
      isDraft(texts.current[i], saved.current[i]),
    );
    setDrafted((previous) => (sameMarks(previous, marks) ? previous : marks));
  }, []);

  const load = useCallback(
    (savedAnswers: unknown, drafts: EssayDrafts) => {
      writer.current?.cancel();
      saved.current = initialAnswers(savedAnswers);
      texts.current = withDrafts(saved.current, drafts).texts;
      markAll();
      setReady(true);
    },
    [markAll],
  );

  const change = useCallback((position: number, text: string) => {
    texts.current[position] = text;
    const draft = isDraft(text, saved.current[position]);
    setDrafted((previous) => {
      if ((previous[position] === true) === draft) return previous;
      const next = [...previous];
      next[position] = draft;
      return next;
    });
    writer.current?.mark(position);
  }, []);

  const submit = useCallback(
    async (questionCount: number) => {
      // The drafts go first: should the save fail, they are on the device all the same.
      flush();
      const shown = [...texts.current];
      const ok = await actions
        .submitMaterialAnswers({ paper_id: paperId, answers: answersToJson(shown, questionCount) })
        .catch(() => false);
      if (!ok) return false;
      saved.current = shown;
      // Text typed while the save was under way is a draft again.
      for (let i = 0; i < texts.current.length; i++) if (isDraft(texts.current[i], shown[i])) writer.current?.mark(i);
      markAll();
      return true;
    },
    [actions, flush, markAll, paperId],
  );

  const textOf = useCallback((position: number) => textAt(texts.current, position), []);
  return { ready, drafted, textOf, load, change, flush, submit };
}

interface NavigationEvents {
  addListener: (event: 'beforeRemove' | 'blur', callback: () => void) => (() => void) | undefined;
}

/**
 * Runs `flush` whenever the screen may be left or the app stop: the navigation removing or
 * covering the screen, the app going to the background, and on the web the page being hidden or
 * closed (a write started then may not finish, which is why drafts are also written as typed).
 */
export function useFlushOnLeave(flush: () => void, navigation: NavigationEvents): void {
  useEffect(() => {
    const offs: ((() => void) | undefined)[] = [
      navigation.addListener('beforeRemove', flush),
      navigation.addListener('blur', flush),
    ];
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    const page = globalThis as unknown as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>> & {
      document?: {
        visibilityState?: string;
        addEventListener?: Document['addEventListener'];
        removeEventListener?: Document['removeEventListener'];
      };
    };
    const onVisibility = () => {
      if (page.document?.visibilityState === 'hidden') flush();
    };
    const web = Platform.OS === 'web' && typeof page.addEventListener === 'function';
    if (web) {
      page.addEventListener?.('pagehide', flush);
      page.document?.addEventListener?.('visibilitychange', onVisibility);
    }
    return () => {
      for (const off of offs) off?.();
      appState.remove();
      if (web) {
        page.removeEventListener?.('pagehide', flush);
        page.document?.removeEventListener?.('visibilitychange', onVisibility);
      }
    };
  }, [flush, navigation]);
}
