// "The device is back": on phones, the app coming back to the front (AppState; the app asks for no
// network-state permission, so a return of the network itself is seen when the learner comes back
// or at the next answer). The browser's form listens for the network coming back.
import { AppState } from 'react-native';

export const networkReturn = {
  subscribe(listener: () => void): () => void {
    let last = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  },
};
