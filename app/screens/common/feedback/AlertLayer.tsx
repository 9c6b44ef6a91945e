// The web form of a system alert: a small dialog over everything, closed only by its buttons.
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { pendingAlerts, pressAlertButton, subscribeAlerts } from '../../../tell';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../../theme';

import { useHiddenOutside } from './dialogLayer';

// The back button does not close an alert: only one of its buttons does.
const keepOpenOnBack = (): void => undefined;

/**
 * Only the first request is drawn, and any others wait their turn. Pressing a button takes the
 * drawn request out of the queue before the button's action runs, so the next one becomes
 * `alerts[0]`, and an alert pushed by the action joins the end.
 */
export function AlertLayer(): React.JSX.Element | null {
  // React compares snapshots by identity, so `pendingAlerts` has to return the same array until
  // the queue changes, and a change has to bring a new array: one altered in place would not
  // redraw the dialog.
  const alerts = useSyncExternalStore(subscribeAlerts, pendingAlerts);
  const alertStyles = useStyles(makeAlertStyles);
  const current = alerts[0];
  // While an alert is open, what lies under it is out of reach.
  const hideOutside = useHiddenOutside(current !== undefined);
  // This return stays below all the hooks, because React needs the same hooks called in the same
  // order whether or not an alert is open.
  if (!current) return null;
  // The index in the key keeps two buttons with the same text apart. It also places the divider:
  // with two buttons, only the second gets a line on its left edge.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={keepOpenOnBack} aria-label={current.title}>
      <View ref={hideOutside} style={alertStyles.backdrop} accessibilityViewIsModal>
        <View style={alertStyles.box} accessibilityRole="alert" accessibilityLabel={current.title} testID="app-alert">
          <Text style={alertStyles.title}>{current.title}</Text>
          <Text style={alertStyles.message}>{current.message}</Text>
          <View style={alertStyles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => pressAlertButton(current, button)}
                style={[alertStyles.button, i > 0 && alertStyles.buttonDivider]}
              >
                <Text
                  style={[
                    alertStyles.buttonText,
                    button.style === 'cancel' && alertStyles.cancelText,
                    button.style === 'destructive' && alertStyles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Only the font sizes follow `scale`: at 1.2 the message text is 15.6, while the box keeps its
 * width and the text wraps. `cancelText` sets no colour, so a cancel button keeps the accent
 * colour of `buttonText`.
 */
const makeAlertStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: p.backdrop, alignItems: 'center', justifyContent: 'center' },
    box: { width: getPixel(270), backgroundColor: p.surface, borderRadius: 12, overflow: 'hidden' },
    title: {
      fontSize: 17 * scale,
      fontWeight: '600',
      textAlign: 'center',
      marginTop: 18,
      marginHorizontal: 16,
      color: p.emphasisText,
    },
    message: {
      fontSize: 13 * scale,
      textAlign: 'center',
      marginTop: 6,
      marginBottom: 18,
      marginHorizontal: 16,
      color: p.strongText,
    },
    buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: p.dividerStrong },
    button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
    buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: p.dividerStrong },
    buttonText: { fontSize: 17 * scale, color: p.accent },
    cancelText: { fontWeight: '600' },
    destructiveText: { color: p.destructive },
  }),
);
