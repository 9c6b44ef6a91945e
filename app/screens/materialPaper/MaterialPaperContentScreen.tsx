// Essay practice: the set's materials and its questions in two paged sections, with the
// user's written answers saved on the device and, until saved, kept there as drafts; an optional
// timer in the header.
import React, { useEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';

import { usePaperAction } from '../../actions';
import { getEssayTimer, saveEssayTimer } from '../../actions/essay';
import type { EssayTiming } from '../../data/essay/essayTimers';
import { isIOS } from '../../globals';
import { paramText } from '../../navigation/params';
import type { RootStackScreenProps } from '../../navigation/types';
import { showToast } from '../../tell';
import { useStyles } from '../../theme';
import { EssayTimerButton } from '../common/essay/EssayTimerButton';
import { useEssayTimer } from '../common/essay/useEssayTimer';
import { HtmlContentView } from '../common/HtmlContentView';
import { ShortcutHelp } from '../common/keys/ShortcutHelp';
import { PagedTabView } from '../common/tabbar/PagedTabView';
import { useWideLayout } from '../common/useWideLayout';

import { QuestionPage } from './QuestionPage';
import { CONTENT_TABS, SectionSwitch, type Section } from './SectionSwitch';
import { SittingBar } from './SittingBar';
import { makeEssayStyles } from './styles';
import { useEssayAnswers, useFlushOnLeave } from './useEssayAnswers';
import { useEssayHistory } from './useEssayHistory';
import { useEssayKeys } from './useEssayKeys';
import { useEssaySet } from './useEssaySet';
import { useEssaySitting } from './useEssaySitting';
import { usePositionToggles } from './usePositionToggles';

export { CONTENT_TABS } from './SectionSwitch';

export function MaterialPaperContentScreen({
  route,
  navigation,
}: RootStackScreenProps<'MaterialPaperContentView'>): React.JSX.Element {
  const { sheet: local, barProps } = useStyles(makeEssayStyles);
  const PaperAction = usePaperAction();
  const [paperId] = useState(() => paramText(route.params?.paper_id));
  const [stab, setStab] = useState<Section>(CONTENT_TABS.material);
  const [showHints, toggleHint] = usePositionToggles();
  const [showExplains, toggleAnswers] = usePositionToggles();

  // Each change is recorded at once, so the last keystrokes before a save, in any of the inputs,
  // are always part of what is saved, and a page built again shows them.
  const answers = useEssayAnswers(paperId, PaperAction);
  useFlushOnLeave(answers.flush, navigation);
  const { materials, questions } = useEssaySet(paperId, PaperAction, answers.load);
  const history = useEssayHistory(paperId);

  // The optional timer, shown in the header, kept per set.
  const timerKeeper = useMemo(
    () => ({
      load: () => getEssayTimer({ paper_id: paperId }),
      save: (timing: EssayTiming, at: number) => saveEssayTimer({ paper_id: paperId, timing, at }),
    }),
    [paperId],
  );
  const timer = useEssayTimer(timerKeeper);
  // The whole set in one sitting, with one countdown, handed in once.
  const [paperName] = useState(() => paramText(route.params?.paper_name ?? route.params?.title));
  const sitting = useEssaySitting(paperId, paperName, questions, answers);
  // A wide window shows both sections side by side, the materials beside the answers.
  const { wide } = useWideLayout();
  const [questionIndex, setQuestionIndex] = useState(0);
  const keys = useEssayKeys({
    questions,
    questionIndex,
    questionsShown: wide || stab === CONTENT_TABS.question,
    toggleHint,
  });
  useEffect(() => {
    navigation.setOptions({ headerRight: () => <EssayTimerButton timer={timer} /> });
  }, [navigation, timer]);

  const save = async () => {
    if (!answers.ready) return;
    if (await answers.submit(questions.length)) showToast('保存成功');
  };

  const materialPages = useMemo(
    () => materials.map((m, i) => ({ key: `m${i}`, label: paramText(m.index) })),
    [materials],
  );
  const questionPages = useMemo(() => questions.map((_, i) => ({ key: `q${i}`, label: `问题 ${i + 1}` })), [questions]);

  return (
    <KeyboardAvoidingView style={local.screen} behavior={isIOS ? 'padding' : 'height'}>
      {answers.ready && questions.length > 0 ? <SittingBar flow={sitting} /> : null}
      <View style={wide ? local.wideSections : local.sections}>
        <View
          testID="essay-materials"
          style={[local.section, wide ? local.wideMaterials : stab !== CONTENT_TABS.material && local.hidden]}
        >
          {materialPages.length > 0 ? (
            <PagedTabView
              {...barProps}
              pages={materialPages}
              renderPage={(_page, i) => (
                // A page of text only: focusable itself, so that a keyboard can scroll it, and a region
                // named by its material, so that what takes the focus says what it is.
                <ScrollView
                  style={local.page}
                  contentContainerStyle={local.pageContent}
                  focusable
                  role="region"
                  accessibilityLabel={materialPages[i].label}
                >
                  <HtmlContentView content={typeof materials[i].content === 'string' ? materials[i].content : ''} />
                </ScrollView>
              )}
            />
          ) : null}
        </View>
        <View testID="essay-questions" style={[local.section, !wide && stab !== CONTENT_TABS.question && local.hidden]}>
          {questionPages.length > 0 && answers.ready ? (
            <PagedTabView
              {...barProps}
              pages={questionPages}
              onIndexChange={setQuestionIndex}
              renderPage={(_page, i) => (
                <QuestionPage
                  question={questions[i]}
                  position={i}
                  initialAnswer={answers.textOf(i)}
                  draft={answers.drafted[i] === true}
                  hintOpen={showHints[i] === true}
                  answersOpen={showExplains[i] === true}
                  onToggleHint={toggleHint}
                  onToggleAnswers={toggleAnswers}
                  onChangeAnswer={answers.change}
                  onLeaveAnswer={answers.flush}
                  versions={history.versions[i]}
                  otherDraft={history.drafts[i]}
                />
              )}
            />
          ) : (
            <View style={local.flex1} />
          )}
          <Pressable accessibilityRole="button" accessibilityLabel="提交回答" style={local.submit} onPress={save}>
            <Text style={local.submitText}>提交回答</Text>
          </Pressable>
        </View>
      </View>
      {wide ? null : <SectionSwitch current={stab} onChange={setStab} />}
      <ShortcutHelp open={keys.helpOpen} lines={keys.lines} onClose={keys.closeHelp} />
    </KeyboardAvoidingView>
  );
}
