// The web form of a system alert: a small dialog over everything, closed only by its buttons.
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CONFIGS, getPixel, palette } from '../../theme';

import { pendingAlerts, pressAlertButton, subscribeAlerts } from './alertQueue';

/**
 * `Modal` calls `onRequestClose` for the Android back button, and on the web for Escape. Doing
 * nothing there means an alert cannot vanish without one of its buttons having been pressed.
 */
const ignoreBack = (): void => undefined;

/**
 * Draws the head of the alert queue and keeps no state of its own: a press is passed to
 * `pressAlertButton` with its alert, and the dialog changes when the queue reports a change.
 */
export function AlertLayer(): React.JSX.Element | null {
  // `pendingAlerts` has to return the same array until the queue changes, since React compares
  // snapshots by identity and a new array on each call would make it render without end.
  const alerts = useSyncExternalStore(subscribeAlerts, pendingAlerts);
  const current = alerts[0];
  // Alerts are shown one at a time: with three pending only the first is drawn, and the next
  // appears once that one has left the queue.
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={ignoreBack}>
      <View style={alertStyles.backdrop}>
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
                <Text style={alertStyles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Built once when the module loads, from the fixed `palette`, with font sizes that do not scale.
 * The buttons share the row equally through `flex: 1`, and the divider is applied from the second
 * button on, so two buttons have one line between them.
 */
const alertStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: { width: getPixel(270), backgroundColor: palette.surface, borderRadius: 12, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 18,
    marginHorizontal: 16,
    color: palette.emphasisText,
  },
  message: {
    fontSize: 13,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 18,
    marginHorizontal: 16,
    color: palette.strongText,
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.dividerStrong },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: palette.dividerStrong },
  buttonText: { fontSize: 17, color: CONFIGS.themeColor },
});
