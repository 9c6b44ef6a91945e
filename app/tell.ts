// What the app tells the user, from anywhere (operations, data modules, screens): a plain toast
// (`showToast`), a toast with a button "OK" (`showButtonToast`), or an alert that only one of its
// buttons closes (`showAppAlert`). Nothing here draws: the hosts of screens/common/feedback
// (ToastHost, and AlertLayer on the web) draw what is announced, so operations tell the user
// something without reaching into the screens.
import { Alert, Platform } from 'react-native';

export type ToastTone = 'success' | 'warning';

export interface ButtonToast {
  kind: 'button';
  text: string;
  /** Milliseconds until it disappears by itself. */
  duration: number;
  type?: ToastTone;
}

export interface PlainToast {
  kind: 'plain';
  text: string;
  duration: number;
}

export type Toast = ButtonToast | PlainToast;

type Listener = (toast: Toast) => void;

const listeners = new Set<Listener>();

/** Every toast announced in this process, oldest first (tests read and clear it). */
export const toastHistory: Toast[] = [];
const HISTORY_LIMIT = 200;

function announce(toast: Toast): void {
  toastHistory.push(toast);
  if (toastHistory.length > HISTORY_LIMIT) toastHistory.splice(0, toastHistory.length - HISTORY_LIMIT);
  listeners.forEach((l) => l(toast));
}

/** A bar at the top of the screen with a text and a button "OK". */
export function showButtonToast(options: { text: string; duration: number; type?: ToastTone }): void {
  announce({ kind: 'button', text: options.text, duration: options.duration, type: options.type });
}

/** How long a plain toast stays. */
export const PLAIN_TOAST_MS = 2500;

/** Plain toast: 2500 ms below the top edge; nothing for an empty text. */
export function showToast(text?: string | null): void {
  if (!text) return;
  announce({ kind: 'plain', text, duration: PLAIN_TOAST_MS });
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Alerts. Phones show the system alert; the web has none, so there the alerts wait in a queue
// whose first one the root view's AlertLayer draws, inside the theme, above the navigator, so it
// stays on screen whatever the navigation does meanwhile.

export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** As the system alert's: a cancel button, or one that deletes or clears something. */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
}

type AlertListener = (alerts: readonly AlertRequest[]) => void;

let queue: readonly AlertRequest[] = [];
const alertListeners = new Set<AlertListener>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  alertListeners.forEach((l) => l(queue));
}

export function pushAlert(request: AlertRequest): void {
  publish([...queue, request]);
}

export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}

/** Closes the alert with the chosen button, then runs the button's action. */
export function pressAlertButton(request: AlertRequest, button: AlertButton): void {
  publish(queue.filter((a) => a !== request));
  try {
    button.onPress?.();
  } catch {
    // an action's failure does not keep the alert layer from working
  }
}

export function subscribeAlerts(listener: AlertListener): () => void {
  alertListeners.add(listener);
  return () => {
    alertListeners.delete(listener);
  };
}

/** Tests start from an empty queue. */
export function clearAlertsForTests(): void {
  publish([]);
}

/** An alert that can only be closed by one of its buttons, on every platform. */
export function showAppAlert(request: AlertRequest): void {
  if (Platform.OS === 'web') {
    pushAlert(request);
    return;
  }
  Alert.alert(
    request.title,
    request.message,
    request.buttons.map((b) => ({ text: b.text, ...(b.style && { style: b.style }), onPress: b.onPress })),
    { cancelable: false },
  );
}
