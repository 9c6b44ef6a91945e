// Space chooses a focused tab or radio in the browser as Enter does: react-native-web's pressables
// take Space only on buttons. Spread `spaceChooses(onPress)` on the tab's or radio's pressable.
import { Platform } from 'react-native';

interface KeyEventLike {
  key: string;
  repeat?: boolean;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault(): void;
}

/** The key handler's props: Space on the element itself (not held down) chooses it. */
export function spaceChooses(onPress: () => void): { onKeyDown?: (event: KeyEventLike) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if ((event.key !== ' ' && event.key !== 'Spacebar') || event.repeat) return;
      if (event.target !== event.currentTarget) return;
      // the page would scroll by a screen otherwise
      event.preventDefault();
      onPress();
    },
  };
}
