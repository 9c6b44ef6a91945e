// A screen whose code loads when the screen is first opened: in the browser the bundler puts it in
// a file of its own, so the first view downloads and runs only what the home screen needs. Until
// the code has arrived the screen shows an empty page of the screen's colour. The code these
// screens share comes first (whenSharedCodeLoaded).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { whenSharedCodeLoaded } from '../platform/sharedCode';
import { makeStyles, useStyles, type PaletteRoles } from '../theme';

const makeLoadingStyles = makeStyles((p: Readonly<PaletteRoles>) =>
  StyleSheet.create({ page: { flex: 1, backgroundColor: p.surface } }),
);

function Loading(): React.JSX.Element {
  const styles = useStyles(makeLoadingStyles);
  return <View style={styles.page} />;
}

/** The screen exported as `name` by the module that `load` imports, loaded on first use. */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  type Props = M[K] extends React.ComponentType<infer P> ? P : never;
  const Lazy = React.lazy(async () => {
    await whenSharedCodeLoaded();
    return { default: (await load())[name] as React.ComponentType<Props> };
  });
  function LazyScreen(props: Props & React.JSX.IntrinsicAttributes): React.JSX.Element {
    return (
      <React.Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </React.Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as M[K];
}
