// Under an essay answer: "历史版本" (the texts a newer save on another device replaced, newest
// first, each with when it was saved) and, when another device typed a newer draft, that draft to
// read; neither is ever put into the answer by itself.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EssayVersion, OtherDraft } from '../../data/sync/essayHistory';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';
import { ToggleButton } from '../common/ToggleButton';

/**
 * Written in the device's local time. getMonth counts from 0, hence the + 1, and each part is
 * padded to two digits: 5 March 2024, 7:09 gives "2024-03-05 07:09".
 */
function when(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function EssayHistory(props: {
  /**
   * Counted from 0; the draft's accessibility label adds 1, so position 0 is read out as "问题 1".
   */
  position: number;
  versions: readonly EssayVersion[] | undefined;
  otherDraft: OtherDraft | undefined;
}): React.JSX.Element | null {
  const local = useStyles(makeLocal);
  // Versions and draft open separately, and both start closed, so at first only the toggles and
  // the note with the draft's time are seen.
  const [versionsOpen, setVersionsOpen] = useState(false);
  const [draftOpen, setDraftOpen] = useState(false);
  // Undefined is treated like an empty list, so a caller can pass what it has before any history
  // is known.
  const versions = props.versions ?? [];
  // This return has to stay below the hooks: versions or a draft may turn up in a later render,
  // and React needs the same hooks called in the same order each time.
  if (versions.length === 0 && !props.otherDraft) return null;
  return (
    <View style={local.box}>
      {props.otherDraft ? (
        <View>
          <Text style={local.note}>另一台设备上有更新的草稿（{when(props.otherDraft.updatedAt)}）</Text>
          <ToggleButton label="查看草稿" open={draftOpen} onPress={() => setDraftOpen((o) => !o)} />
          {draftOpen ? (
            <Text selectable style={local.text} accessibilityLabel={`问题 ${props.position + 1} 另一台设备的草稿`}>
              {props.otherDraft.text}
            </Text>
          ) : null}
        </View>
      ) : null}
      {versions.length > 0 ? (
        <View>
          <ToggleButton
            label={`历史版本（${versions.length}）`}
            open={versionsOpen}
            onPress={() => setVersionsOpen((o) => !o)}
          />
          {versionsOpen
            ? versions.map((v, i) => (
                <View key={`${v.savedAt}-${i}`} style={local.version}>
                  <Text style={local.note}>保存于 {when(v.savedAt)}</Text>
                  <Text selectable style={local.text}>
                    {v.text}
                  </Text>
                </View>
              ))
            : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `text` multiplies its line height by `scale` as well as its font size; with the font alone
 * scaled, enlarged lines would crowd into each other.
 */
const makeLocal = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    box: { marginTop: getPixel(10) },
    version: { marginTop: getPixel(8) },
    note: { fontSize: getPixel(12) * scale, color: p.captionText, marginVertical: getPixel(4) },
    text: { fontSize: getPixel(14) * scale, lineHeight: getPixel(20) * scale, color: p.text },
  }),
);
