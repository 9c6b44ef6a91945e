// "学习计划" (from "我的"): the exam aimed at (国考, 省考 with its province, or a date of one's
// own) and its date, the daily goal and whether reviews count towards it, the desired retention
// with the reviews a day each choice brings, and the daily reminder.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { PROVINCES, RETENTIONS } from '../../data/plan/studyPlan';
import { useStyles, useTheme } from '../../theme';
import { examCountdownText, reminderLabel } from '../common/planTexts';

import { PlanChoices, PlanSwitch } from './PlanParts';
import { makePlanStyles } from './styles';
import { EXAM_CHOICES, perDayText, PLAN_TEXTS, REMINDER_TIMES } from './texts';
import { GOAL_STEP, usePlan, type ExamChoice, type PlanDraft } from './usePlan';

const PROVINCE_CHOICES = PROVINCES.map((p) => ({ value: p, label: p }));

function ExamCard({
  draft,
  daysLeft,
  dateError,
  chooseExam,
  change,
}: {
  draft: PlanDraft;
  daysLeft: number | null;
  dateError: boolean;
  chooseExam: (exam: ExamChoice) => void;
  change: (part: Partial<PlanDraft>) => void;
}) {
  const s = useStyles(makePlanStyles);
  const { palette } = useTheme();
  return (
    <View style={s.card}>
      <Text style={s.heading} accessibilityRole="header">
        {PLAN_TEXTS.exam}
      </Text>
      <PlanChoices title="考试" choices={EXAM_CHOICES} value={draft.exam} onChoose={chooseExam} />
      {draft.exam === 'shengkao' ? (
        <PlanChoices
          title={PLAN_TEXTS.region}
          choices={PROVINCE_CHOICES}
          value={draft.region}
          onChoose={(region) => change({ region })}
        />
      ) : null}
      {draft.exam !== 'none' ? (
        <>
          <Text style={s.label}>{PLAN_TEXTS.date}</Text>
          <TextInput
            accessibilityLabel={PLAN_TEXTS.date}
            style={s.input}
            value={draft.date}
            onChangeText={(date) => change({ date })}
            placeholder="YYYY-MM-DD"
            placeholderTextColor={palette.placeholder}
            inputMode="numeric"
            maxLength={10}
          />
          {dateError ? (
            <Text style={s.error} accessibilityRole="alert">
              {PLAN_TEXTS.dateError}
            </Text>
          ) : (
            <Text style={s.hint}>{PLAN_TEXTS.dateHint}</Text>
          )}
          {daysLeft !== null && daysLeft >= 0 ? <Text style={s.countdown}>{examCountdownText(daysLeft)}</Text> : null}
        </>
      ) : null}
    </View>
  );
}

function GoalCard({
  draft,
  stepGoal,
  change,
}: {
  draft: PlanDraft;
  stepGoal: (by: number) => void;
  change: (part: Partial<PlanDraft>) => void;
}) {
  const s = useStyles(makePlanStyles);
  return (
    <View style={s.card}>
      <Text style={s.heading} accessibilityRole="header">
        {PLAN_TEXTS.goal}
      </Text>
      <View style={s.stepper}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PLAN_TEXTS.goalLess}
          onPress={() => stepGoal(-GOAL_STEP)}
          style={s.stepButton}
        >
          <Text style={s.stepText}>−</Text>
        </Pressable>
        <Text style={s.goal} accessibilityLiveRegion="polite">{`每天 ${draft.goal} 题`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PLAN_TEXTS.goalMore}
          onPress={() => stepGoal(GOAL_STEP)}
          style={s.stepButton}
        >
          <Text style={s.stepText}>+</Text>
        </Pressable>
      </View>
      <PlanSwitch
        label={PLAN_TEXTS.reviewsCount}
        value={draft.reviewsCount}
        onChange={(reviewsCount) => change({ reviewsCount })}
      />
    </View>
  );
}

function RetentionCard({
  draft,
  loads,
  change,
}: {
  draft: PlanDraft;
  loads: Map<number, number> | null;
  change: (part: Partial<PlanDraft>) => void;
}) {
  const s = useStyles(makePlanStyles);
  const empty = loads !== null && [...loads.values()].every((v) => v === 0);
  const choices = RETENTIONS.map((r) => ({
    value: String(r),
    label: `${Math.round(r * 100)}%`,
    note: loads && !empty ? perDayText(loads.get(r) ?? 0) : undefined,
  }));
  return (
    <View style={s.card}>
      <Text style={s.heading} accessibilityRole="header">
        {PLAN_TEXTS.retention}
      </Text>
      <PlanChoices
        title={PLAN_TEXTS.retention}
        titleShown={false}
        choices={choices}
        value={String(draft.retention)}
        onChoose={(v) => change({ retention: Number(v) })}
      />
      <Text style={s.hint}>
        {empty ? `${PLAN_TEXTS.retentionHint}${PLAN_TEXTS.noCards}。` : PLAN_TEXTS.retentionHint}
      </Text>
    </View>
  );
}

function ReminderCard({ plan }: { plan: ReturnType<typeof usePlan> }) {
  const s = useStyles(makePlanStyles);
  const time = plan.plan?.reminder.time ?? '20:00';
  const on = plan.reminder === 'on';
  return (
    <View style={s.card}>
      <Text style={s.heading} accessibilityRole="header">
        {PLAN_TEXTS.reminder}
      </Text>
      {plan.reminder === 'unsupported' ? (
        <Text style={s.hint}>{PLAN_TEXTS.reminderUnsupported}</Text>
      ) : (
        <>
          <PlanSwitch
            label={reminderLabel(time)}
            value={on}
            disabled={plan.reminder === 'loading'}
            onChange={(next) => void plan.switchReminder(next)}
          />
          {on ? (
            <PlanChoices
              title={PLAN_TEXTS.reminderTime}
              choices={REMINDER_TIMES.map((t) => ({ value: t, label: t }))}
              value={time}
              onChoose={(t) => void plan.switchReminder(true, t)}
            />
          ) : null}
          {plan.reminder === 'denied' ? (
            <Text style={s.error} accessibilityRole="alert">
              {PLAN_TEXTS.reminderDenied}
            </Text>
          ) : (
            <Text style={s.hint}>{PLAN_TEXTS.reminderWhat}</Text>
          )}
        </>
      )}
    </View>
  );
}

export function PlanScreen(): React.JSX.Element {
  const s = useStyles(makePlanStyles);
  const { palette } = useTheme();
  const plan = usePlan();
  const { draft } = plan;
  if (!draft) {
    return (
      <View style={[s.screen, s.content]} accessible accessibilityLabel="加载中">
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  }
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.content}>
      <ExamCard
        draft={draft}
        daysLeft={plan.daysLeft}
        dateError={plan.dateError}
        chooseExam={plan.chooseExam}
        change={plan.change}
      />
      <GoalCard draft={draft} stepGoal={plan.stepGoal} change={plan.change} />
      <RetentionCard draft={draft} loads={plan.loads} change={plan.change} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PLAN_TEXTS.save}
        onPress={() => void plan.save()}
        style={s.save}
      >
        <Text style={s.saveText}>{PLAN_TEXTS.save}</Text>
      </Pressable>
      <ReminderCard plan={plan} />
    </ScrollView>
  );
}
