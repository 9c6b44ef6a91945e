// A screen whose code loads when the screen is first opened: in the browser the bundler puts it in
// a file of its own, so the first view downloads and runs only what the home screen needs. Until
// the code has arrived the screen shows an empty page of the screen's colour. The code these
// screens share comes first (whenSharedCodeLoaded).
//
// A load that fails (the network dropped, a crowded server answering 503) is tried again after a
// growing wait; when every try has failed the screen says so, with "重新加载", which tries again.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { whenSharedCodeLoaded } from '../platform/sharedCode';
import { OutlineButton } from '../screens/common/OutlineButton';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../theme';

export const LOAD_FAILED_TEXT = '页面没有加载成功，请检查网络后重新加载。';
export const RELOAD_TEXT = '重新加载';
/** The waits before each new try at loading a screen's code, in milliseconds. */
export const LOAD_RETRY_MS: readonly number[] = [500, 1000, 2000, 4000];

const makeLoadingStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.surface },
    failed: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: getPixel(24),
      backgroundColor: p.surface,
    },
    failedText: { color: p.dimText, fontSize: getPixel(15) * scale, textAlign: 'center' },
  }),
);

function Loading(): React.JSX.Element {
  const styles = useStyles(makeLoadingStyles);
  return <View style={styles.page} />;
}

function LoadFailed({ onReload }: { onReload: () => void }): React.JSX.Element {
  const styles = useStyles(makeLoadingStyles);
  return (
    <View style={styles.failed} testID="screen-load-failed">
      <Text style={styles.failedText} accessibilityRole="alert">
        {LOAD_FAILED_TEXT}
      </Text>
      <OutlineButton label={RELOAD_TEXT} onPress={onReload} />
    </View>
  );
}

/** A screen's code that could not be loaded after every try. */
class ScreenLoadError extends Error {
  readonly name = 'ScreenLoadError';
}

/** `load()`, tried again after each of `waits` while it fails. */
async function withRetries<T>(load: () => Promise<T>, waits: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= waits.length) throw new ScreenLoadError(String(error));
      await new Promise((resolve) => setTimeout(resolve, waits[attempt]));
    }
  }
}

interface LoadBoundaryProps {
  children: React.ReactNode;
  onReload: () => void;
}

/** Shows the failed load with its "重新加载"; any other fault goes on to the boundaries above. */
class LoadBoundary extends React.Component<LoadBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  private reload = (): void => {
    this.props.onReload();
    this.setState({ error: null });
  };

  render(): React.ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <LoadFailed onReload={this.reload} />;
  }
}

/** The screen exported as `name` by the module that `load` imports, loaded on first use. */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K, waits = LOAD_RETRY_MS): M[K] {
  type Props = M[K] extends React.ComponentType<infer P> ? P : never;
  // A lazy component keeps its failure: "重新加载" makes a new one.
  const makeLazy = () =>
    React.lazy(() =>
      withRetries(async () => {
        await whenSharedCodeLoaded();
        return { default: (await load())[name] as React.ComponentType<Props> };
      }, waits),
    );
  let Lazy = makeLazy();
  function LazyScreen(props: Props & React.JSX.IntrinsicAttributes): React.JSX.Element {
    const [, setAttempt] = React.useState(0);
    const reload = React.useCallback(() => {
      Lazy = makeLazy();
      setAttempt((n) => n + 1);
    }, []);
    return (
      <LoadBoundary onReload={reload}>
        <React.Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </React.Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as M[K];
}
