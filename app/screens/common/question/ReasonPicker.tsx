// "错因": after a wrong answer, one tap says why: a given reason, or the learner's own. Tapping the
// picked reason again takes it back.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { REASON_MAX_CHARS, WRONG_REASONS } from '../../../data/reasons/wrongReasons';
import { getPixel, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../../theme';

import { useWrongReason } from './useWrongReason';

const makeReasonStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    block: { marginTop: getPixel(14) },
    title: { color: p.strongText, fontSize: getPixel(15) * scale, fontWeight: 'bold', marginBottom: getPixel(6) },
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
    chip: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: getPixel(12),
      marginRight: getPixel(8),
      marginBottom: getPixel(8),
      borderWidth: 1,
      borderColor: p.divider,
      borderRadius: getPixel(16),
    },
    chosen: { borderColor: p.accent, backgroundColor: p.selectedSurface },
    chipText: { color: p.text, fontSize: getPixel(13) * scale },
    chosenText: { color: p.accent },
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

export function ReasonPicker({ questionId }: { questionId: number }): React.JSX.Element {
  const s = useStyles(makeReasonStyles);
  const { palette } = useTheme();
  const { reason, pick } = useWrongReason(questionId);
  const [typing, setTyping] = useState(false);
  const [own, setOwn] = useState('');
  const given = (WRONG_REASONS as readonly string[]).includes(reason ?? '');
  const ownPicked = reason !== null && !given;

  const chip = (label: string, selected: boolean, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={`错因 ${label}`}
      aria-pressed={selected}
      style={[s.chip, selected && s.chosen]}
      onPress={onPress}
    >
      <Text style={[s.chipText, selected && s.chosenText]}>{label}</Text>
    </Pressable>
  );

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
