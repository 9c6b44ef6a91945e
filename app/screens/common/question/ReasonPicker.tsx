// "错因": after a wrong answer, one tap says why: a given reason, or the learner's own. Tapping the
// picked reason again takes it back.
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { REASON_MAX_CHARS, WRONG_REASONS } from '../../../data/reasons/wrongReasons';
import { getPixel, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../../theme';
import { ChoiceChip } from '../ChoiceChip';

import { useWrongReason } from './useWrongReason';

const makeReasonStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    block: { marginTop: getPixel(14) },
    title: { color: p.strongText, fontSize: getPixel(15) * scale, fontWeight: 'bold', marginBottom: getPixel(6) },
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
    own: { flexDirection: 'row', alignItems: 'center' },
    input: {
      flex: 1,
      borderWidth: 1,
      borderColor: p.divider,
      borderRadius: getPixel(6),
      paddingHorizontal: getPixel(10),
      paddingVertical: getPixel(8),
      color: p.text,
      fontSize: getPixel(14) * scale,
      marginRight: getPixel(8),
    },
  }),
);

/**
 * The picked reason lives in `useWrongReason`; only the open field and its draft are kept here.
 * Every choice goes through `pick`, where an empty string takes the reason back.
 */
export function ReasonPicker({ questionId }: { questionId: number }): React.JSX.Element {
  const s = useStyles(makeReasonStyles);
  const { palette } = useTheme();
  const { reason, pick } = useWrongReason(questionId);
  const [typing, setTyping] = useState(false);
  const [own, setOwn] = useState('');
  // The cast widens the list's element type so that `includes` accepts any stored string.
  const given = (WRONG_REASONS as readonly string[]).includes(reason ?? '');
  // A stored reason outside the list counts as the learner's own, and the last chip then shows
  // that text, selected, in place of "其他".
  const ownPicked = reason !== null && !given;

  // The label doubles as the React key, so the chips in one row need different labels.
  const chip = (label: string, selected: boolean, onPress: () => void) => (
    <ChoiceChip
      key={label}
      text={label}
      accessibilityLabel={`错因 ${label}`}
      selected={selected}
      onPress={onPress}
      wrapping
    />
  );

  // Blank input closes the field without calling `pick`, since an empty string would withdraw a
  // reason already picked. "  abc " is stored as "abc"; text equal to a listed reason selects that
  // chip instead of the last one. `own` is not cleared, so reopening the field shows the last
  // draft.
  const saveOwn = () => {
    const text = own.trim();
    setTyping(false);
    if (text !== '') pick(text);
  };

  return (
    <View style={s.block} testID="reason-picker">
      <Text style={s.title} role="heading">
        错因
      </Text>
      <View style={s.chips}>
        {WRONG_REASONS.map((r) => chip(r, reason === r, () => pick(reason === r ? '' : r)))}
        {chip(ownPicked ? reason : '其他', ownPicked, () => {
          // With an own reason picked, the first tap withdraws it; the field opens only on the
          // next.
          if (ownPicked) pick('');
          else setTyping(true);
        })}
      </View>
      {typing ? (
        <View style={s.own}>
          <TextInput
            style={s.input}
            value={own}
            onChangeText={setOwn}
            onSubmitEditing={saveOwn}
            maxLength={REASON_MAX_CHARS}
            placeholder="自己的原因"
            placeholderTextColor={palette.placeholder}
            accessibilityLabel="自己的错因"
            autoFocus
          />
          {chip('确定', false, saveOwn)}
        </View>
      ) : null}
    </View>
  );
}
