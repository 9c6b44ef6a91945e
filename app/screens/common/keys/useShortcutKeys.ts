// The keyboard shortcuts of a screen: its handlers for the keys of `shortcutKeys`, live while the
// screen is the one shown (a screen under another one on the stack hears nothing), and the state
// of the key list that "?" opens. Keys typed into an input never arrive (see platform/keyPresses).
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { keyPresses } from '../../../platform';

import {
  commandForKey,
  shortcutLinesFor,
  type ShortcutAction,
  type ShortcutCommand,
  type ShortcutLine,
} from './shortcutKeys';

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

function handlesCommand(h: ShortcutHandlers, command: ShortcutCommand): boolean {
  if (command.action === 'choose') return !!h.choose && command.option !== undefined;
  return command.action !== 'help' && !!h[command.action];
}

function runCommand(h: ShortcutHandlers, command: ShortcutCommand): void {
  if (command.action === 'choose') {
    if (command.option !== undefined) h.choose?.(command.option);
  } else if (command.action !== 'help') {
    h[command.action]?.();
  }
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
 * Listens to the keys while the screen is focused. The handlers may change on every render: the
 * latest ones answer. While not `enabled` (between two questions, say) the last key pressed for one
 * of the handlers is kept and acted on once the screen is enabled again, so a key pressed at once
 * after a move is not lost; it is dropped when the screen is left.
 */
export function useShortcutKeys(handlers: ShortcutHandlers, enabled = true): ShortcutKeys {
  const focused = useScreenShown();
  const [helpOpen, setHelpOpen] = useState(false);
  const latest = useRef(handlers);
  const enabledNow = useRef(enabled);
  const kept = useRef<ShortcutCommand | null>(null);
  useLayoutEffect(() => {
    latest.current = handlers;
    enabledNow.current = enabled;
  });

  const actions = (Object.keys(handlers) as (keyof ShortcutHandlers)[]).filter((k) => handlers[k] !== undefined);
  const actionKey = actions.join(',');
  const lines = useMemo(
    () => shortcutLinesFor([...(actionKey === '' ? [] : (actionKey.split(',') as ShortcutAction[])), 'help']),
    [actionKey],
  );

  useEffect(() => {
    if (!focused) return undefined;
    const unsubscribe = keyPresses.subscribe(({ key }) => {
      const command = commandForKey(key);
      if (!command) return false;
      if (command.action === 'help') {
        setHelpOpen(true);
        return true;
      }
      if (!handlesCommand(latest.current, command)) return false;
      if (enabledNow.current) runCommand(latest.current, command);
      else kept.current = command;
      return true;
    });
    return () => {
      kept.current = null;
      unsubscribe();
    };
  }, [focused]);

  useEffect(() => {
    if (!enabled || !kept.current) return;
    const command = kept.current;
    kept.current = null;
    if (handlesCommand(latest.current, command)) runCommand(latest.current, command);
  }, [enabled]);

  const live = focused && enabled;
  const closeHelp = useCallback(() => setHelpOpen(false), []);
  return { helpOpen: helpOpen && live, closeHelp, lines };
}
