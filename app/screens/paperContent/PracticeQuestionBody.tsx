// A judged question as the practice screen lays it out: material, stem, hint, options and, once
// answered, the result with its analysis. The practice screen and the redo and review runs draw it
// inside their own scroll view, with their own rows above it.
import React from 'react';
import { View } from 'react-native';

import type { PaperRecord } from '../../types';
import { HtmlContentView } from '../common/HtmlContentView';

import { HintBlock } from './HintBlock';
import { optionLetter } from './markValue';
import { MaterialBlock } from './MaterialBlock';
import { optionMark, OptionRow } from './OptionRow';
import { ResultBlock } from './ResultBlock';

export interface PracticeQuestionBodyProps {
  paper: PaperRecord;
  answered: boolean;
  materialExpanded: boolean;
  onExpandMaterial: () => void;
  showExplain: boolean;
  onToggleExplain: () => void;
  onChoose: (letter: string) => void;
  /** The analysis text block, which a screen may scroll to after an answer. */
  analysisRef: React.Ref<View>;
}

export function PracticeQuestionBody({
  paper,
  answered,
  materialExpanded,
  onExpandMaterial,
  showExplain,
  onToggleExplain,
  onChoose,
  analysisRef,
}: PracticeQuestionBodyProps): React.JSX.Element {
  return (
    <>
      <MaterialBlock material={paper.material_content} expanded={materialExpanded} onShowMore={onExpandMaterial} />
      <View testID="question-block">
        <HtmlContentView content={typeof paper.question === 'string' ? paper.question : ''} />
      </View>
      <HintBlock hint={paper.encode_explain_a} open={showExplain} onToggle={onToggleExplain} />
      {(Array.isArray(paper.options) ? paper.options : []).map((text, i) => (
        <OptionRow
          key={`${paper.id}-${optionLetter(i)}`}
          index={i}
          text={text}
          answered={answered}
          mark={optionMark(optionLetter(i), paper.correct, paper.choose_option)}
          chosen={paper.choose_option === optionLetter(i)}
          onChoose={onChoose}
        />
      ))}
      {answered ? (
        <ResultBlock
          chosen={paper.choose_option ?? ''}
          correct={paper.correct}
          analysis={paper.encode_analysis}
          analysisRef={analysisRef}
        />
      ) : null}
    </>
  );
}
