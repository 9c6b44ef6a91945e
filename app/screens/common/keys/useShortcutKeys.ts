// The keyboard shortcuts of a screen: its handlers for the keys of `shortcutKeys`, live while the
// screen is the one shown (a screen under another one on the stack hears nothing), and the state
// of the key list that "?" opens. Keys typed into an input never arrive (see platform/keyPresses).
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { keyPresses } from '../../../platform';

import { commandForKey, shortcutLinesFor, type ShortcutAction, type ShortcutLine } from './shortcutKeys';

export interface ShortcutHandlers {
  /** An option by its place (0 for A); a place past the question's options does nothing. */
  choose?: (option: number) => void;
  previous?: () => void;
  next?: () => void;
  hint?: () => void;
  collect?: () => void;
}

export interface ShortcutKeys {
  /** The key list is open. */
  helpOpen: boolean;
  closeHelp: () => void;
  /** The lines of this screen's keys. */
  lines: ShortcutLine[];
}

/** Whether the screen is the one shown; a screen drawn outside a navigator counts as shown. */
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/**
 * Listens to the keys while the screen is focused and `enabled`. The handlers may change on every
 * render: the latest ones answer.
 */
export function useShortcutKeys(handlers: ShortcutHandlers, enabled = true): ShortcutKeys {
  const focused = useScreenShown();
  const [helpOpen, setHelpOpen] = useState(false);
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  const actions = (Object.keys(handlers) as (keyof ShortcutHandlers)[]).filter((k) => handlers[k] !== undefined);
  const actionKey = actions.join(',');
  const lines = useMemo(
    () => shortcutLinesFor([...(actionKey === '' ? [] : (actionKey.split(',') as ShortcutAction[])), 'help']),
    [actionKey],
  );

  const live = focused && enabled;
  useEffect(() => {
    if (!live) return undefined;
    return keyPresses.subscribe(({ key }) => {
      const command = commandForKey(key);
      if (!command) return false;
      if (command.action === 'help') {
        setHelpOpen(true);
        return true;
      }
      const h = latest.current;
      if (command.action === 'choose') {
        if (!h.choose || command.option === undefined) return false;
        h.choose(command.option);
        return true;
      }
      const handler = h[command.action];
      if (!handler) return false;
      handler();
      return true;
    });
  }, [live]);

  const closeHelp = useCallback(() => setHelpOpen(false), []);
  return { helpOpen: helpOpen && live, closeHelp, lines };
}
