// "打印错题": the questions of 错题集 that its filters showed, to print or save as PDF, with or
// without answers and analyses, notes and reasons; each question leaves room to write. The flow
// is `usePrintWrong`; the sheet itself is written by `sheetHtml`.
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Utils } from '../../data/Utils';
import { PRINT_LIMIT } from '../../data/wrongSheet';
import type { RootStackScreenProps } from '../../navigation/types';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';
import { SwitchRow } from '../common/SwitchRow';
import { useWideColumn } from '../common/WideColumn';

import { usePrintWrong } from './usePrintWrong';

const makePrintStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.surface },
    content: { padding: getPixel(14) },
    title: { color: p.strongText, fontSize: getPixel(16) * scale, fontWeight: 'bold' },
    note: { color: p.secondaryText, fontSize: getPixel(13) * scale, marginVertical: getPixel(6) },
    button: {
      marginVertical: getPixel(12),
      paddingVertical: getPixel(12),
      borderRadius: getPixel(4),
      alignItems: 'center',
      backgroundColor: p.accent,
    },
    buttonText: { color: p.accentText, fontSize: getPixel(15) * scale },
    row: { paddingVertical: getPixel(8), borderBottomWidth: StyleSheet.hairlineWidth, borderColor: p.divider },
    rowText: { color: p.text, fontSize: getPixel(14) * scale },
  }),
);

/** The button's label: the browser prints (its dialog saves as PDF too); a phone shares a PDF. */
export const PRINT_BUTTON_TEXT = Platform.OS === 'web' ? '打印' : '打印或保存 PDF';

export function PrintWrongScreen({ route }: RootStackScreenProps<'PrintWrong'>): React.JSX.Element {
  const s = useStyles(makePrintStyles);
  const { sheet, failed, options, setOptions, print, title } = usePrintWrong(route.params);
  // In a wide window: a readable column in the middle.
  const column = useWideColumn();
  const count = sheet?.questions.length ?? 0;
  let status = '正在读取…';
  if (failed) status = '读取失败，请稍后再试';
  else if (sheet && count === 0) status = '没有要打印的错题';
  else if (sheet)
    status = sheet.total > count ? `共 ${sheet.total} 题，打印最新的 ${PRINT_LIMIT} 题` : `共 ${count} 题`;
  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.content, column]} testID="print-wrong-screen">
      <Text style={s.title} role="heading">
        {title}
      </Text>
      <Text style={s.note} testID="print-count" accessibilityLiveRegion="polite">
        {status}
      </Text>
      <SwitchRow
        label="含答案与解析"
        value={options.withAnswers}
        onChange={(withAnswers) => setOptions({ ...options, withAnswers })}
      />
      <SwitchRow
        label="含笔记与错因"
        value={options.withNotes}
        onChange={(withNotes) => setOptions({ ...options, withNotes })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PRINT_BUTTON_TEXT}
        accessibilityState={{ disabled: count === 0 }}
        disabled={count === 0}
        style={s.button}
        onPress={print}
      >
        <Text style={s.buttonText}>{PRINT_BUTTON_TEXT}</Text>
      </Pressable>
      <View>
        {(sheet?.questions ?? []).map((q, i) => (
          <View key={q.paper.id} style={s.row}>
            <Text style={s.rowText} numberOfLines={2}>
              {`${i + 1}. ${Utils.trimStr(Utils.dealString(Utils.delHtmlTag(q.paper.question ?? '')))}`}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}
