// A question as the practice screen lays it out: material, stem, hint, options and, once answered,
// the result with its analysis, how often it was answered, and the learner's note; in 背题模式 the
// answer and analysis of a question not answered. The practice screen and the redo and review runs draw it judged,
// inside their own scroll view with their own rows above it. The exam draws it unjudged: no hint
// and no result, the chosen option only named "已选" and every option open to a new choice.
import React from 'react';
import { View } from 'react-native';

import type { PaperRecord } from '../../../types';
import { HtmlContentView } from '../HtmlContentView';

import { AnswerTimesLine } from './AnswerTimesLine';
import { HintBlock } from './HintBlock';
import { optionLetter } from './markValue';
import { MaterialBlock } from './MaterialBlock';
import { NextReviewNote } from './NextReview';
import { NoteBlock } from './NoteBlock';
import { optionMark, OptionRow } from './OptionRow';
import { ReasonPicker } from './ReasonPicker';
import { ResultBlock } from './ResultBlock';

interface QuestionBodyBase {
  paper: PaperRecord;
  materialExpanded: boolean;
  onExpandMaterial: () => void;
  onChoose: (letter: string) => void;
  /** The screen draws the material beside the question (a wide window): none here. */
  materialApart?: boolean;
}

/** Practice: the answer stored with the question (`choose_option`) is judged against `correct`. */
export interface JudgedQuestionBodyProps extends QuestionBodyBase {
  mode?: 'judged';
  answered: boolean;
  showExplain: boolean;
  onToggleExplain: () => void;
  /** The analysis text block, which a screen may scroll to after an answer. */
  analysisRef: React.Ref<View>;
  /** 背题模式: an unanswered question is shown with its answer and analysis, and takes no answer. */
  reading?: boolean;
}

/** An exam in progress: `chosen` is the option picked so far (null for none), never judged. */
export interface UnjudgedQuestionBodyProps extends QuestionBodyBase {
  mode: 'unjudged';
  chosen: string | null;
}

export type PracticeQuestionBodyProps = JudgedQuestionBodyProps | UnjudgedQuestionBodyProps;

export function PracticeQuestionBody(props: PracticeQuestionBodyProps): React.JSX.Element {
  const { paper, materialExpanded, onExpandMaterial, onChoose, materialApart = false } = props;
  const judged = props.mode !== 'unjudged' ? props : null;
  const chosen = props.mode === 'unjudged' ? props.chosen : null;
  // Read, not answered: the right option is marked as if chosen, and nothing can be chosen.
  const read = !!judged?.reading && !judged.answered;
  const shownChoice = read ? paper.correct : paper.choose_option;
  return (
    <>
      {materialApart ? null : (
        <MaterialBlock material={paper.material_content} expanded={materialExpanded} onShowMore={onExpandMaterial} />
      )}
      <View testID="question-block">
        <HtmlContentView content={typeof paper.question === 'string' ? paper.question : ''} />
      </View>
      {judged ? (
        <HintBlock hint={paper.encode_explain_a} open={judged.showExplain} onToggle={judged.onToggleExplain} />
      ) : null}
      {(Array.isArray(paper.options) ? paper.options : []).map((text, i) => {
        const letter = optionLetter(i);
        return (
          <OptionRow
            key={`${paper.id}-${letter}`}
            index={i}
            text={text}
            answered={read || (judged?.answered ?? false)}
            mark={judged ? optionMark(letter, paper.correct, shownChoice) : 'none'}
            chosen={judged ? paper.choose_option === letter : false}
            selected={!judged && chosen === letter}
            onChoose={onChoose}
          />
        );
      })}
      {judged?.answered || read ? (
        <ResultBlock
          chosen={read ? null : (paper.choose_option ?? '')}
          correct={paper.correct}
          analysis={paper.encode_analysis}
          analysisRef={judged!.analysisRef}
        />
      ) : null}
      {judged?.answered && typeof paper.id === 'number' ? (
        <AnswerTimesLine questionId={paper.id} answerKey={paper.choose_option ?? ''} />
      ) : null}
      {judged?.answered && typeof paper.id === 'number' ? <NextReviewNote questionId={paper.id} /> : null}
      {judged?.answered &&
      typeof paper.id === 'number' &&
      typeof paper.correct === 'string' &&
      paper.choose_option !== paper.correct ? (
        <ReasonPicker questionId={paper.id} />
      ) : null}
      {judged && typeof paper.id === 'number' ? <NoteBlock questionId={paper.id} /> : null}
    </>
  );
}
