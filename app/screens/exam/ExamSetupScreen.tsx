// "模拟考试": whole papers ("套卷") beside the set-up of a random mix ("随机组卷": number of
// questions, time limit, categories drawn from in proportion to the bank, then "开始考试"); an exam
// in progress can be gone on with. 申论's has its papers only.
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ESSAY_PAPER_SUBJECT } from '../../../wire/records';
import type { EssaySitting } from '../../data/essay/essaySittings';
import { EXAM_LIMIT_CHOICES, EXAM_SIZES } from '../../data/exam/examPlan';
import type { RootStackScreenProps } from '../../navigation/types';
import { useStyles } from '../../theme';
import { useWideColumn } from '../common/WideColumn';

import { PaperListView } from './PaperList';
import { makePaperStyles } from './paperStyles';
import { readSubject } from './params';
import { makeExamStyles } from './styles';
import { useExamSetup, type ExamSetup, type ExamSize } from './useExamSetup';
import { usePaperList, type PaperStarted } from './usePaperList';

type SetupTab = 'papers' | 'random';

/**
 * Keeps no choice of its own: the selected tab comes in and a press only reports the key, so
 * MixedSetup can do more on a change than switch the view.
 */
function Tabs({ tab, onTab }: { tab: SetupTab; onTab: (t: SetupTab) => void }) {
  const ps = useStyles(makePaperStyles);
  // The order of the pairs is the order on screen. It does not set which tab opens first; that is
  // the initial state in MixedSetup.
  const tabs: [SetupTab, string][] = [
    ['papers', '套卷'],
    ['random', '随机组卷'],
  ];
  return (
    <View style={ps.tabs} accessibilityRole="tablist">
      {tabs.map(([key, label]) => (
        <Pressable
          key={key}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: tab === key }}
          aria-selected={tab === key}
          onPress={() => onTab(key)}
          style={[ps.tab, tab === key && ps.tabOn]}
        >
          <Text style={[ps.tabText, tab === key && ps.tabTextOn]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A checkbox without state. Whether a group allows one choice or several is up to the caller:
 * sizes and limits compare with a single value, so at most one is on, while categories ask a set.
 * The name replaces the label for screen readers, which keeps the counts in brackets from being
 * read out.
 */
function Chip({ label, on, onPress, name }: { label: string; on: boolean; onPress: () => void; name?: string }) {
  const s = useStyles(makeExamStyles);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={name ?? label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onPress}
      style={[s.chip, on && s.chipOn]}
    >
      <Text style={[s.chipText, on && s.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The choice "all" shows the number now available in its label, so it follows the selected
 * categories as that number changes. A size equal to none of the entries leaves the whole row
 * unchecked.
 */
function SizeChoice({ setup }: { setup: ExamSetup }) {
  const s = useStyles(makeExamStyles);
  const sizes: ExamSize[] = [...EXAM_SIZES, 'all'];
  return (
    <View style={s.chips}>
      {sizes.map((size) => (
        <Chip
          key={String(size)}
          label={size === 'all' ? `全部（${setup.available}）` : `${size} 题`}
          name={size === 'all' ? '全部' : `${size} 题`}
          on={setup.size === size}
          onPress={() => setup.setSize(size)}
        />
      ))}
    </View>
  );
}

/**
 * Two ways to the same value: a chip sends the minutes themselves to setLimit, while the stepper
 * sends a difference of -1 or 1 to changeLimit. From 30 minutes, one press on ＋ asks for a change
 * of 1, not for 31. The note below follows limitChanged, not a comparison of the minutes.
 */
function LimitChoice({ setup }: { setup: ExamSetup }) {
  const s = useStyles(makeExamStyles);
  return (
    <View>
      <View style={s.chips}>
        {EXAM_LIMIT_CHOICES.map((minutes) => (
          <Chip
            key={minutes}
            label={`${minutes} 分钟`}
            on={setup.limitMinutes === minutes}
            onPress={() => setup.setLimit(minutes)}
          />
        ))}
      </View>
      <View style={s.stepper}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="减少 1 分钟"
          onPress={() => setup.changeLimit(-1)}
          style={s.stepButton}
        >
          <Text style={s.stepText}>−</Text>
        </Pressable>
        <Text style={s.stepValue} testID="exam-limit">
          {setup.limitMinutes} 分钟
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="增加 1 分钟"
          onPress={() => setup.changeLimit(1)}
          style={s.stepButton}
        >
          <Text style={s.stepText}>＋</Text>
        </Pressable>
      </View>
      <Text style={s.note}>{setup.limitChanged ? '已自定义时间' : '默认每题 1 分钟'}</Text>
    </View>
  );
}

/**
 * Explains why starting is blocked and offers the nearest way out. It shows under exactly the two
 * conditions that canStart in MixedSetup rules out, so the two must be changed together.
 */
function Shortage({ setup }: { setup: ExamSetup }) {
  const s = useStyles(makeExamStyles);
  // A shortOf that is set wins over the available count, even when it is 0, because ?? only skips
  // null and undefined. With 50 wanted, 37 available and shortOf null, this is 37, and the link
  // calls setSize(37).
  const there = setup.shortOf ?? setup.available;
  // A shortOf that is set keeps the warning up even when the count fits what is available.
  if (setup.shortOf === null && setup.count <= setup.available) return null;
  // Tested before the offer, so the learner is not invited to change to 0 questions.
  if (there === 0) return <Text style={s.warningNote}>所选分类暂时没有可用的题目</Text>;
  return (
    <View>
      <Text style={s.warningNote} testID="exam-short">
        可用的题目只有 {there} 题
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`改为 ${there} 题`}
        onPress={() => setup.setSize(there)}
        style={s.linkButton}
      >
        <Text style={s.linkText}>改为 {there} 题</Text>
      </Pressable>
    </View>
  );
}

type SetupProps = RootStackScreenProps<'ExamSetup'>;

/** Where a started paper leads: its exam, or its essay set with the sitting running. */
function usePaperStarted(navigation: SetupProps['navigation']): PaperStarted {
  // Memoized so that the hooks receiving it see the same object from render to render; a fresh one
  // each time would count as changed in any dependency list.
  return useMemo(
    () => ({
      // Both ways replace the set-up screen, so going back from a started paper does not land on
      // it again. An essay sitting passes its paper's name twice, as the screen's title and as the
      // name of the paper.
      exam: (id: number) => navigation.replace('Exam', { id }),
      sitting: (sitting: EssaySitting) =>
        navigation.replace('MaterialPaperContentView', {
          title: sitting.paperName,
          paper_id: sitting.paperId,
          paper_name: sitting.paperName,
        }),
    }),
    [navigation],
  );
}

/**
 * Navigates without replacing, so the set-up stays in the stack and the learner can come back to
 * it.
 */
function HistoryLink({ navigation }: { navigation: SetupProps['navigation'] }) {
  const s = useStyles(makeExamStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="考试记录"
      onPress={() => navigation.navigate('ExamHistory')}
      style={s.linkButton}
    >
      <Text style={s.linkText}>考试记录</Text>
    </Pressable>
  );
}

/** 申论's 模拟考试: its papers only, each taken in one sitting. */
function EssayPapersSetup({ subject, navigation }: { subject: string; navigation: SetupProps['navigation'] }) {
  // There is no tab to open here, so the list is asked for at once by passing true, where
  // MixedSetup passes a flag that turns true later.
  const s = useStyles(makeExamStyles);
  const ps = useStyles(makePaperStyles);
  const column = useWideColumn();
  const papers = usePaperList(subject, true, usePaperStarted(navigation));
  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.scroll, column]} testID="exam-setup-screen">
      <HistoryLink navigation={navigation} />
      <View style={ps.tabs}>
        <Text style={[ps.tabText, ps.tabTextOn]} accessibilityRole="header">
          套卷
        </Text>
      </View>
      <PaperListView list={papers} />
    </ScrollView>
  );
}

/**
 * Picks one of two components and does not branch inside one, because each calls its own hooks and
 * hooks may not be conditional. The subject is read once on mounting, so the choice cannot flip
 * while the screen is open.
 */
export function ExamSetupScreen({ route, navigation }: SetupProps): React.JSX.Element {
  const [subject] = useState(() => readSubject(route.params as Record<string, unknown> | undefined));
  if (subject === ESSAY_PAPER_SUBJECT) return <EssayPapersSetup subject={subject} navigation={navigation} />;
  return <MixedSetup subject={subject} navigation={navigation} />;
}

/**
 * Owns the state of both tabs. RandomSetup is unmounted while the papers are shown, but the size,
 * limit and categories live in the hook called here, so they survive the switch.
 */
function MixedSetup({ subject, navigation }: { subject: string; navigation: SetupProps['navigation'] }) {
  const s = useStyles(makeExamStyles);
  const started = usePaperStarted(navigation);
  // The random mix is given the same exam callback as the papers, so both lead to the exam in the
  // same way.
  const setup = useExamSetup(subject, started.exam);
  const column = useWideColumn();
  // The random mix first, as before; 套卷 load when their tab is first shown.
  const [tab, setTab] = useState<SetupTab>('random');
  // Turns true with the first visit to the papers and is not set back, so returning to the random
  // mix does not withdraw the request for the list.
  const [papersShown, setPapersShown] = useState(false);
  const papers = usePaperList(subject, papersShown, started);
  // Depends on state setters only, which React keeps stable, so the empty dependency list is
  // correct.
  const chooseTab = useCallback((t: SetupTab) => {
    setTab(t);
    if (t === 'papers') setPapersShown(true);
  }, []);
  // With 50 wanted and 37 available this is false, and likewise with a count of 0. Including
  // starting disables the button while an exam is being put together, so a second press does not
  // ask for another.
  const canStart = !setup.starting && setup.count > 0 && setup.count <= setup.available && setup.shortOf === null;
  // Without categories there is nothing to choose from, so a bare screen with the same test id
  // stands in, tabs and history link included. The return comes after the hooks, which must run on
  // every render.
  if (!setup.categories) return <View style={s.screen} testID="exam-setup-screen" />;
  // The link to an unfinished exam stands above the tabs, so it is offered whichever tab is open.
  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.scroll, column]} testID="exam-setup-screen">
      {setup.running ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="继续未完成的考试"
          onPress={() => navigation.replace('Exam', { id: setup.running!.id })}
          style={s.linkButton}
        >
          <Text style={s.linkText}>有一场考试尚未交卷，继续考试</Text>
        </Pressable>
      ) : null}
      <HistoryLink navigation={navigation} />
      <Tabs tab={tab} onTab={chooseTab} />
      {tab === 'papers' ? <PaperListView list={papers} /> : <RandomSetup setup={setup} canStart={canStart} />}
    </ScrollView>
  );
}

/**
 * Only draws and passes on presses. Whether starting is allowed is decided by the parent and used
 * three times: for the disabled state, for what is announced and for the faded style. The button's
 * text follows starting alone, so a shortage dims it without changing the words.
 */
function RandomSetup({ setup, canStart }: { setup: ExamSetup; canStart: boolean }) {
  const s = useStyles(makeExamStyles);
  // Each category chip shows how many questions it can supply, but is toggled and looked up by its
  // key, so equal names would not be confused.
  return (
    <View>
      <Text style={s.sectionTitle}>题目数量</Text>
      <SizeChoice setup={setup} />
      <Text style={s.sectionTitle}>考试时间</Text>
      <LimitChoice setup={setup} />
      <Text style={s.sectionTitle}>分类（按题库比例抽题）</Text>
      <View style={s.chips}>
        {(setup.categories ?? []).map((c) => (
          <Chip
            key={c.key}
            label={`${c.name}（${c.available}）`}
            name={c.name}
            on={setup.selected.has(c.key)}
            onPress={() => setup.toggleCategory(c.key)}
          />
        ))}
      </View>
      <Shortage setup={setup} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="开始考试"
        accessibilityState={{ disabled: !canStart }}
        disabled={!canStart}
        onPress={setup.start}
        style={[s.button, !canStart && s.disabled]}
      >
        <Text style={s.buttonText}>{setup.starting ? '正在组卷…' : '开始考试'}</Text>
      </Pressable>
    </View>
  );
}
