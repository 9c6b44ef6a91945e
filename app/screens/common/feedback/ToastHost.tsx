// Draws the toasts announced on the toast bus, above the app it wraps:
// - button toasts: a bar at the top with the text and an "OK" button; gone after its duration
//   or when "OK" is pressed; a success tone is green, a warning tone orange;
// - plain toasts: a dark rounded label getPixel(50) below the top edge, 2500 ms, fading in and
//   out; a tap hides it at once. Toasts announced together are all shown, one below the other.
// A toast takes only the taps meant for it (its "OK" button, a plain label): everything else
// under it, a tab bar at the top of the screen for one, keeps working while it is shown.
import React from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  subscribeToasts,
  toastHistory,
  type ButtonToast,
  type PlainToast,
  type Toast,
  type ToastTone,
} from '../../../tell';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../../theme';

const FADE_MS = 200;
/** The smallest size of a touch target. */
export const MIN_TARGET = 44;
// The drawn "OK": one line of its text and its padding.
const BAR_BUTTON_HEIGHT = getPixel(20) + 2 * getPixel(4);

/** The bar's colours by tone: a coloured bar carries the text drawn on strong fills. */
function tonesFor(p: Readonly<PaletteRoles>): Record<ToastTone | 'default', { background: string; text: string }> {
  return {
    default: { background: p.toastBackground, text: p.inverseText },
    success: { background: p.right, text: p.accentText },
    warning: { background: p.warning, text: p.accentText },
  };
}

interface Shown<T extends Toast> {
  id: number;
  toast: T;
}

function ButtonToastBar({ shown, onClose }: { shown: Shown<ButtonToast>; onClose: () => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { sheet: toastStyles, tones } = useStyles(makeToastStyles);
  const tone = tones[shown.toast.type ?? 'default'];
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="box-none"
      style={[toastStyles.bar, { backgroundColor: tone.background, paddingTop: insets.top + getPixel(10) }]}
      testID="button-toast"
    >
      <View pointerEvents="none" style={toastStyles.barTextBox}>
        <Text style={[toastStyles.barText, { color: tone.text }]}>{shown.toast.text}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={onClose} style={toastStyles.barButton}>
        <Text style={[toastStyles.barButtonText, { color: tone.text }]}>OK</Text>
      </Pressable>
    </View>
  );
}

function PlainToastLabel({ shown, onGone }: { shown: Shown<PlainToast>; onGone: () => void }): React.JSX.Element {
  const { sheet: toastStyles } = useStyles(makeToastStyles);
  const [opacity] = React.useState(() => new Animated.Value(0));
  // The fade-out's end calls the newest onGone, read in the callback, not during render.
  const goneRef = React.useRef(onGone);
  React.useLayoutEffect(() => {
    goneRef.current = onGone;
  });

  React.useEffect(() => {
    opacity.setValue(0);
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    fadeIn.start();
    let fadeOut: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      fadeOut = Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      });
      fadeOut.start(({ finished }) => {
        if (finished) goneRef.current();
      });
    }, shown.toast.duration);
    return () => {
      clearTimeout(timer);
      fadeIn.stop();
      fadeOut?.stop();
    };
  }, [shown.id, shown.toast.duration, opacity]);

  return (
    <Animated.View style={[toastStyles.plain, { opacity }]}>
      <Pressable accessibilityRole="alert" accessibilityLabel={shown.toast.text} onPress={onGone} testID="plain-toast">
        <Text style={toastStyles.plainText}>{shown.toast.text}</Text>
      </Pressable>
    </Animated.View>
  );
}

export function ToastHost({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const { sheet: toastStyles } = useStyles(makeToastStyles);
  const [button, setButton] = React.useState<Shown<ButtonToast> | null>(null);
  const [plains, setPlains] = React.useState<Shown<PlainToast>[]>([]);
  const nextId = React.useRef(1);
  // The screens inside mount (and may announce a toast) before this host's effect subscribes:
  // toasts announced since the host first rendered are shown once it listens.
  const announcedBeforeListening = React.useRef(toastHistory.length);

  React.useEffect(() => {
    const show = (toast: Toast) => {
      const id = nextId.current++;
      if (toast.kind === 'button') setButton({ id, toast });
      else setPlains((cur) => [...cur, { id, toast }]);
    };
    const unsubscribe = subscribeToasts(show);
    toastHistory.slice(announcedBeforeListening.current).forEach(show);
    return unsubscribe;
  }, []);

  // A button toast closes by itself after its duration; a newer one replaces it and its timer.
  React.useEffect(() => {
    if (!button) return;
    const timer = setTimeout(() => setButton((cur) => (cur?.id === button.id ? null : cur)), button.toast.duration);
    return () => clearTimeout(timer);
  }, [button]);

  const closeButton = React.useCallback(() => setButton(null), []);
  const hidePlain = React.useCallback((id: number) => setPlains((cur) => cur.filter((p) => p.id !== id)), []);

  return (
    <View style={toastStyles.root}>
      {children}
      {plains.length > 0 ? (
        <View pointerEvents="box-none" style={[toastStyles.plainWrap, { top: getPixel(50) }]}>
          {plains.map((p) => (
            <PlainToastLabel key={p.id} shown={p} onGone={() => hidePlain(p.id)} />
          ))}
        </View>
      ) : null}
      {button ? <ButtonToastBar shown={button} onClose={closeButton} /> : null}
    </View>
  );
}

const makeToastSheet = (p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    root: { flex: 1 },
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: getPixel(15),
      paddingBottom: getPixel(10),
      zIndex: 1000,
      elevation: 8,
    },
    barTextBox: { flex: 1 },
    barText: { fontSize: getPixel(14) * scale, lineHeight: getPixel(20) * scale },
    // At least 44 × 44 to touch; the extra height reaches over the bar's padding, so the bar keeps
    // the height of its text.
    barButton: {
      marginLeft: getPixel(12),
      paddingHorizontal: getPixel(10),
      paddingVertical: getPixel(4),
      minWidth: MIN_TARGET,
      minHeight: MIN_TARGET,
      marginVertical: -(MIN_TARGET - BAR_BUTTON_HEIGHT) / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    barButtonText: { fontSize: getPixel(14) * scale, fontWeight: '700' },
    plainWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 999, gap: getPixel(8) },
    plain: {
      maxWidth: '80%',
      backgroundColor: p.overlay,
      borderRadius: 5,
      paddingHorizontal: getPixel(14),
      paddingVertical: getPixel(8),
      shadowColor: p.shadow,
      shadowOffset: { width: 4, height: 4 },
      shadowOpacity: 0.8,
      shadowRadius: 6,
      elevation: 6,
    },
    plainText: { color: p.inverseText, fontSize: getPixel(14) * scale, textAlign: 'center' },
  });

const makeToastStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) => ({
  sheet: makeToastSheet(p, scale),
  tones: tonesFor(p),
}));
