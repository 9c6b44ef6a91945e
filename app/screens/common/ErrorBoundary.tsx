// Keeps a drawing fault local: a content block or a screen that throws while drawing shows
// "内容无法显示" in its place, and the rest of the app (header, moves, other blocks) goes on.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';

export const CONTENT_ERROR_TEXT = '内容无法显示';
export const RETRY_TEXT = '重试';

export interface ErrorBoundaryProps {
  children?: React.ReactNode;
  /** When this changes, a failed boundary tries to draw its children again. */
  resetKey?: unknown;
  /** What stands in place of the failed children. */
  fallback: (retry: () => void) => React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  failedKey: unknown;
}

export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, failedKey: undefined };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    // Remember which input failed; new input draws afresh.
    if (!state.failed) return state.failedKey === props.resetKey ? null : { failedKey: props.resetKey };
    if (state.failedKey !== props.resetKey) return { failed: false, failedKey: props.resetKey };
    return null;
  }

  componentDidCatch(): void {
    // Nothing is logged: the fallback is the whole report.
  }

  private retry = (): void => {
    this.setState({ failed: false });
  };

  render(): React.ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** One block of rich content; a fault in it shows the plain notice in its place. */
export function ContentBoundary({
  children,
  resetKey,
}: {
  children?: React.ReactNode;
  resetKey?: unknown;
}): React.JSX.Element {
  return (
    <ErrorBoundary resetKey={resetKey} fallback={() => <BlockFallback />}>
      {children}
    </ErrorBoundary>
  );
}

function BlockFallback(): React.JSX.Element {
  const local = useStyles(makeBoundaryStyles);
  return (
    <Text style={local.blockText} testID="content-error">
      {CONTENT_ERROR_TEXT}
    </Text>
  );
}

function ScreenFallback({ retry }: { retry: () => void }): React.JSX.Element {
  const local = useStyles(makeBoundaryStyles);
  return (
    <View style={local.screen} testID="screen-error">
      <Text style={local.screenText}>{CONTENT_ERROR_TEXT}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={RETRY_TEXT} onPress={retry} style={local.retry}>
        <Text style={local.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** A whole screen; a fault shows the notice with a retry, and the header's back still works. */
export function ScreenBoundary({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return <ErrorBoundary fallback={(retry) => <ScreenFallback retry={retry} />}>{children}</ErrorBoundary>;
}

/** The screen component wrapped in its own boundary, with the same props. */
export function withScreenBoundary<P extends object>(Screen: React.ComponentType<P>): (props: P) => React.JSX.Element {
  function Guarded(props: P): React.JSX.Element {
    return (
      <ScreenBoundary>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Guarded;
}

const makeBoundaryStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    blockText: { color: p.dimText, fontSize: getPixel(14) * scale, paddingVertical: getPixel(6) },
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: p.surface },
    screenText: { color: p.dimText, fontSize: getPixel(16) * scale },
    retry: { marginTop: getPixel(16), paddingVertical: getPixel(6), paddingHorizontal: getPixel(18) },
    retryText: { fontSize: getPixel(16) * scale, color: p.accent },
  }),
);
