// "笔记": the learner's own note under a question, saved as typed.
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { getPixel, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../../theme';

import { useQuestionNote } from './useQuestionNote';

/**
 * Only the font sizes are multiplied by `scale`; margins, padding and the border keep their size.
 * The input has a minimum height, not a fixed one, so larger text or a longer note can still make
 * it taller.
 */
const makeNoteStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    block: { marginTop: getPixel(16) },
    head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: getPixel(6) },
    title: { color: p.strongText, fontSize: getPixel(15) * scale, fontWeight: 'bold' },
    status: { color: p.mutedText, fontSize: getPixel(12) * scale },
    input: {
      minHeight: getPixel(72),
      borderWidth: 1,
      borderColor: p.divider,
      borderRadius: getPixel(6),
      padding: getPixel(10),
      color: p.text,
      fontSize: getPixel(14) * scale,
      textAlignVertical: 'top',
    },
  }),
);

/**
 * While `text` is null the note is still being read, so the input is shown empty and locked. The
 * status is left out for null and for an empty note: clearing the field hides it, though the empty
 * text still goes through `change` to be written. Losing focus calls `flush`, which does not wait
 * for the pause in typing.
 */
export function NoteBlock({ questionId }: { questionId: number }): React.JSX.Element {
  const s = useStyles(makeNoteStyles);
  const { palette } = useTheme();
  const { text, change, flush, saved } = useQuestionNote(questionId);
  return (
    <View style={s.block} testID="note-block">
      <View style={s.head}>
        <Text style={s.title} role="heading">
          笔记
        </Text>
        {text !== null && text !== '' ? (
          <Text style={s.status} accessibilityLiveRegion="polite">
            {saved ? '已保存' : '保存中…'}
          </Text>
        ) : null}
      </View>
      <TextInput
        style={s.input}
        value={text ?? ''}
        editable={text !== null}
        onChangeText={change}
        onBlur={flush}
        multiline
        maxLength={5000}
        placeholder="写下这道题的笔记，自动保存"
        placeholderTextColor={palette.placeholder}
        accessibilityLabel="笔记"
      />
    </View>
  );
}
