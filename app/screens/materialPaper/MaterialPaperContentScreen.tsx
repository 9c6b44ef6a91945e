// Essay practice: the set's materials and its questions in two paged sections, with the
// user's written answers saved on the device and, until saved, kept there as drafts.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { usePaperAction } from '../../actions';
import { isIOS, showToast } from '../../globals';
import { paramText } from '../../navigation/params';
import type { RootStackScreenProps } from '../../navigation/types';
import { useAppSelector, type PaperState, type RootState } from '../../store';
import { CONFIGS, getPixel } from '../../theme';
import type { EssayMaterial, EssayQuestion, OpenedMaterialPaper } from '../../types';
import HtmlContentView from '../common/HtmlContentView';
import { Icon } from '../common/Icon';
import { PagedTabView } from '../common/tabbar/PagedTabView';

import { QuestionPage } from './QuestionPage';
import { useEssayAnswers, useFlushOnLeave } from './useEssayAnswers';

export const CONTENT_TABS = { material: 'material', question: 'question' } as const;
type Section = (typeof CONTENT_TABS)[keyof typeof CONTENT_TABS];

const barProps = {
  underlineColor: CONFIGS.themeColor,
  tabMargin: getPixel(15),
  activeTabTextStyle: { opacity: 1, fontWeight: '700' as const, color: CONFIGS.themeColor },
  tabBarStyle: { marginTop: 20, alignItems: 'center' as const },
};

const NO_SET: Record<string, never> = {};

/** Whether the store's essay set is the one with this id. */
function isSetOf(paper: PaperState['materialPaper'], paperId: string): paper is OpenedMaterialPaper {
  return 'paper_id' in paper && paramText(paper.paper_id) === paperId;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : [];
}

export default function MaterialPaperContentScreen({
  route,
  navigation,
}: RootStackScreenProps<'MaterialPaperContentView'>): React.JSX.Element {
  const PaperAction = usePaperAction();
  const store = useStore<RootState>();
  const storedPaper = useAppSelector((s) => s.Paper.materialPaper);
  const [paperId] = useState(() => paramText(route.params?.paper_id));
  // The set this screen's own load delivered. The store's set is drawn while it is this one; a
  // load that another, closed essay screen left running may publish its set there late.
  const [loadedPaper, setLoadedPaper] = useState<OpenedMaterialPaper | null>(null);
  const materialPaper: PaperState['materialPaper'] = isSetOf(storedPaper, paperId)
    ? storedPaper
    : (loadedPaper ?? NO_SET);
  const [stab, setStab] = useState<Section>(CONTENT_TABS.material);
  const [showHints, setShowHints] = useState<boolean[]>([]);
  const [showExplains, setShowExplains] = useState<boolean[]>([]);

  // Each change is recorded at once, so the last keystrokes before a save, in any of the inputs,
  // are always part of what is saved, and a page built again shows them.
  const answers = useEssayAnswers(paperId, PaperAction);
  useFlushOnLeave(answers.flush, navigation);
  const loadAnswers = answers.load;

  const materials = useMemo(
    () => listOf<EssayMaterial>('materials' in materialPaper ? materialPaper.materials : null),
    [materialPaper],
  );
  const questions = useMemo(
    () => listOf<EssayQuestion>('questions' in materialPaper ? materialPaper.questions : null),
    [materialPaper],
  );

  useEffect(() => {
    let open = true;
    PaperAction.getMaterialPaper({ paper_id: paperId })
      .then(async (set) => {
        if (!set) return;
        const drafts = open ? await PaperAction.getEssayDrafts({ paper_id: paperId }).catch(() => ({})) : {};
        if (!open) {
          // Loaded after the screen closed: take it out of the store again.
          if (store.getState().Paper.materialPaper === set) void PaperAction.setMaterialPaper({});
          return;
        }
        loadAnswers(set.answers, drafts);
        setLoadedPaper(set);
      })
      .catch(() => undefined);
    return () => {
      open = false;
      void PaperAction.setMaterialPaper({});
    };
  }, [PaperAction, paperId, store, loadAnswers]);

  const onToggleHint = useCallback((position: number) => {
    setShowHints((open) => {
      const next = [...open];
      next[position] = !next[position];
      return next;
    });
  }, []);
  const onToggleAnswers = useCallback((position: number) => {
    setShowExplains((open) => {
      const next = [...open];
      next[position] = !next[position];
      return next;
    });
  }, []);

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
      <View testID="essay-materials" style={[local.section, stab !== CONTENT_TABS.material && local.hidden]}>
        {materialPages.length > 0 ? (
          <PagedTabView
            {...barProps}
            pages={materialPages}
            renderPage={(_page, i) => (
              <ScrollView style={local.page} contentContainerStyle={local.pageContent}>
                <HtmlContentView content={typeof materials[i].content === 'string' ? materials[i].content : ''} />
              </ScrollView>
            )}
          />
        ) : null}
      </View>
      <View testID="essay-questions" style={[local.section, stab !== CONTENT_TABS.question && local.hidden]}>
        {questionPages.length > 0 && answers.ready ? (
          <PagedTabView
            {...barProps}
            pages={questionPages}
            renderPage={(_page, i) => (
              <QuestionPage
                question={questions[i]}
                position={i}
                initialAnswer={answers.textOf(i)}
                draft={answers.drafted[i] === true}
                hintOpen={showHints[i] === true}
                answersOpen={showExplains[i] === true}
                onToggleHint={onToggleHint}
                onToggleAnswers={onToggleAnswers}
                onChangeAnswer={answers.change}
                onLeaveAnswer={answers.flush}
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
      <View style={local.switch} accessibilityRole="tablist">
        {(
          [
            { section: CONTENT_TABS.material, label: '材料', icon: 'book' },
            { section: CONTENT_TABS.question, label: '问题', icon: 'pencil' },
          ] as const
        ).map(({ section, label, icon }) => {
          const active = stab === section;
          return (
            <Pressable
              key={section}
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-selected={active}
              onPress={() => setStab(section)}
              style={[local.switchButton, active && local.switchActive]}
            >
              <Icon name={icon} size={getPixel(14)} color={active ? '#fff' : CONFIGS.themeColor} />
              <Text style={[local.switchText, active && local.switchTextActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </KeyboardAvoidingView>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  flex1: { flex: 1 },
  section: { flex: 1 },
  // The hidden section stays mounted, so it keeps its page, its scroll and its typed text.
  hidden: { display: 'none' },
  page: { flex: 1 },
  pageContent: { paddingHorizontal: getPixel(14), paddingTop: getPixel(12), paddingBottom: getPixel(20) },
  submit: {
    marginHorizontal: getPixel(14),
    marginVertical: getPixel(8),
    paddingVertical: getPixel(10),
    borderWidth: 1,
    borderColor: CONFIGS.themeColor,
    borderRadius: getPixel(4),
    alignItems: 'center',
  },
  submitText: { color: CONFIGS.themeColor, fontSize: getPixel(15), fontWeight: '600' },
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginVertical: getPixel(8),
    borderWidth: 1,
    borderColor: CONFIGS.themeColor,
    borderRadius: getPixel(6),
    overflow: 'hidden',
  },
  switchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(22),
    paddingVertical: getPixel(6),
  },
  switchActive: { backgroundColor: CONFIGS.themeColor },
  switchText: { color: CONFIGS.themeColor, marginLeft: getPixel(4), fontSize: getPixel(14) },
  switchTextActive: { color: '#fff' },
});
