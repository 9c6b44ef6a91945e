// The note under a question: read when the question is shown, written as typed (after a pause in
// typing, and at once when the question changes, the note loses focus, the screen closes or the
// page is hidden), so that nothing typed is lost.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { getQuestionNote, saveQuestionNote } from '../../../actions/notes';
import { createDraftWriter } from '../draftWriter';

export interface QuestionNoteState {
  /** The note as typed; null while it is being read. */
  text: string | null;
  change: (text: string) => void;
  /** Writes what was typed now. */
  flush: () => void;
  /** The note as typed was stored. */
  saved: boolean;
}

type PageEvents = Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;

export function useQuestionNote(questionId: number | null): QuestionNoteState {
  // What is shown belongs to one question: a note of the question before is not shown for this one.
  const [shown, setShown] = useState<{ id: number | null; text: string; saved: boolean }>({
    id: null,
    text: '',
    saved: true,
  });
  const typed = useRef<string>('');

  // One writer per question: a change of question or closing the screen writes the last keystrokes.
  const writer = useRef<ReturnType<typeof createDraftWriter> | null>(null);
  useEffect(() => {
    if (questionId === null) return undefined;
    let live = true;
    typed.current = '';
    const current = createDraftWriter({
      write: () => {
        const value = typed.current;
        saveQuestionNote(questionId, value).then(
          (ok) => {
            if (live && ok && typed.current === value) setShown({ id: questionId, text: value, saved: true });
          },
          () => undefined,
        );
      },
    });
    writer.current = current;
    getQuestionNote(questionId).then(
      (note) => {
        // typing that began before the note was read keeps what was typed
        if (live && typed.current === '') {
          typed.current = note?.text ?? '';
          setShown({ id: questionId, text: typed.current, saved: true });
        }
      },
      () => {
        if (live) setShown({ id: questionId, text: typed.current, saved: true });
      },
    );
    const flushNow = () => current.flush();
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flushNow();
    });
    const page = globalThis as unknown as PageEvents;
    const web = Platform.OS === 'web' && typeof page.addEventListener === 'function';
    if (web) page.addEventListener?.('pagehide', flushNow);
    return () => {
      live = false;
      current.flush();
      appState.remove();
      if (web) page.removeEventListener?.('pagehide', flushNow);
      if (writer.current === current) writer.current = null;
    };
  }, [questionId]);

  const change = useCallback(
    (value: string) => {
      typed.current = value;
      setShown({ id: questionId, text: value, saved: false });
      writer.current?.mark(0);
    },
    [questionId],
  );

  const flush = useCallback(() => writer.current?.flush(), []);

  const mine = shown.id === questionId && questionId !== null;
  return { text: mine ? shown.text : null, change, flush, saved: mine ? shown.saved : true };
}
