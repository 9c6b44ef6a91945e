// Alerts waiting for the user on the web, where the platform has no system alert. The first one
// is on screen; a button closes it and runs its action.

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = (alerts: readonly AlertRequest[]) => void;

let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((l) => l(queue));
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

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests start from an empty queue. */
export function clearAlertsForTests(): void {
  publish([]);
}
