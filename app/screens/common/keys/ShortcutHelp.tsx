// "快捷键": the list of a screen's keys, as a dialog over it. Escape, the back button and "关闭"
// close it; while it is open the screen under it is out of reach and its keys rest.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../../theme';
import { useHiddenOutside } from '../feedback/dialogLayer';

import type { ShortcutLine } from './shortcutKeys';

/**
 * Draws the key list as a transparent modal while `open` is true, and nothing otherwise. The
 * caller owns the open state: the modal's own close request and the button at the bottom both end
 * in `onClose`, and the list stays up until `open` turns false. The rows arrive ready made in
 * `lines`, and one title constant both names the modal and heads the box.
 */
export const SHORTCUT_HELP_TITLE = '快捷键';

export function ShortcutHelp({
  open,
  lines,
  onClose,
}: {
  open: boolean;
  /**
   * Each line's `action` is its React key, so an action may appear only once in the list.
   */
  lines: readonly ShortcutLine[];
  onClose: () => void;
}): React.JSX.Element | null {
  const s = useStyles(makeHelpStyles);
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order whether the list is open or closed.
  const hideOutside = useHiddenOutside(open);
  if (!open) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label={SHORTCUT_HELP_TITLE}>
      <View ref={hideOutside} style={s.backdrop} accessibilityViewIsModal>
        {/* The Modal is the dialog, named by its title. */}
        <View style={s.box} testID="shortcut-help">
          <Text style={s.title} role="heading">
            {SHORTCUT_HELP_TITLE}
          </Text>
          <View role="list">
            {lines.map((line) => (
              <View key={line.action} role="listitem" style={s.line} accessibilityLabel={`${line.keys}：${line.does}`}>
                <Text style={s.keys}>{line.keys}</Text>
                <Text style={s.does}>{line.does}</Text>
              </View>
            ))}
          </View>
          <Text style={s.note}>在输入框中打字时，快捷键不起作用。</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} style={s.button}>
            <Text style={s.buttonText}>关闭</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The button's side margin of -20 cancels the box's padding of 20, so its top border runs from
 * edge to edge; change the two together. The key column grows with the text scale but the box does
 * not: at scale 1.5 the column takes 165 and leaves less room for the description.
 */
const makeHelpStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: p.backdrop, alignItems: 'center', justifyContent: 'center' },
    box: {
      width: getPixel(300),
      maxWidth: '90%',
      backgroundColor: p.surface,
      borderRadius: 12,
      paddingTop: 18,
      paddingHorizontal: 20,
      overflow: 'hidden',
    },
    title: { fontSize: 17 * scale, fontWeight: '600', textAlign: 'center', marginBottom: 12, color: p.emphasisText },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 7,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.divider,
    },
    keys: { width: 110 * scale, fontSize: 14 * scale, fontWeight: '600', color: p.accent },
    does: { flex: 1, fontSize: 14 * scale, color: p.text },
    note: { fontSize: 12 * scale, color: p.mutedText, marginTop: 10 },
    button: {
      marginTop: 14,
      marginHorizontal: -20,
      paddingVertical: 12,
      alignItems: 'center',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.dividerStrong,
    },
    buttonText: { fontSize: 17 * scale, color: p.accent },
  }),
);
