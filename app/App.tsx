// The root view: the store, the toast host, the navigator, the Android agreement dialog, the
// loading overlay and the web's alerts, in that order from the bottom up, all inside the theme.
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar, setStatusBarStyle } from 'expo-status-bar';
import React from 'react';
import { Platform, StatusBar as NativeStatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startSync } from './actions/sync';
import { DB } from './data/DB';
import { isDatabaseLockedError } from './data/driver';
import { setDatabaseOpenGate } from './data/openGate';
import { holdTabLock, reportDatabaseLocked, whenTabLockHeld } from './dbLock';
import { isIOS, setLoadingIndicator } from './globals';
import { ignoreFailure } from './ignoreFailure';
import { linking, navigationRef, RootStack } from './navigation';
import { installFocusRings } from './platform/focusRings';
import { GestureHandlerRootView } from './platform/gestureRoot';
import { AgreementModal } from './screens/agreement/AgreementModal';
import { DatabaseLockNotice } from './screens/common/DatabaseLockNotice';
import { AlertLayer } from './screens/common/feedback/AlertLayer';
import { LoadingOverlay } from './screens/common/feedback/LoadingOverlay';
import { ToastHost } from './screens/common/feedback/ToastHost';
import { UpdatePrompt } from './screens/common/UpdatePrompt';
import { useDatabaseLocked } from './screens/common/useDatabaseLocked';
import { store } from './store';
import type * as TestHooks from './testHooks';
import { palette, ThemeProvider, useTheme } from './theme';
import { useNavigationTheme } from './theme/navigationTheme';

// Before the first render: dark status bar content; on Android a white status bar.
setStatusBarStyle('dark');
if (Platform.OS === 'android') {
  try {
    NativeStatusBar.setBackgroundColor(palette.surface);
  } catch {
    // drawn edge to edge: the white header shows through instead
  }
}

// In the browser only one tab can hold the database: find out at once and say so plainly. Only
// the tab holding the lock opens it.
if (Platform.OS === 'web') {
  holdTabLock();
  setDatabaseOpenGate(whenTabLockHeld);
  void ignoreFailure(
    DB.initPaperDb().then((opened) => {
      if (!opened && isDatabaseLockedError(DB.openError)) reportDatabaseLocked();
    }),
  );
}
// The browser tests' build (and only it) publishes the test hooks. The condition is written out
// here so that the bundler drops the require, and the module with it, from every other build.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would bundle the hooks into every build
  (require('./testHooks') as typeof TestHooks).installTestHooks();
}
// Rings only where the keyboard moved the focus.
installFocusRings();

const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} - Quillstone` : 'Quillstone'),
};

/** Publishes the overlay for showLoading/hideLoading; clears it if the overlay goes away. */
function registerOverlay(instance: LoadingOverlay | null): void {
  setLoadingIndicator(instance);
}

/** The navigator in the colours of the theme in use, with a status bar that reads on them. */
function ThemedNavigation(): React.JSX.Element {
  const theme = useNavigationTheme();
  const { name } = useTheme();
  return (
    <>
      <StatusBar style={name === 'dark' ? 'light' : 'dark'} />
      <NavigationContainer ref={navigationRef} linking={linking} theme={theme} documentTitle={documentTitle}>
        <RootStack />
      </NavigationContainer>
    </>
  );
}

export function App(): React.JSX.Element {
  const locked = useDatabaseLocked();
  // The progress sync's schedule (it does nothing until the learner signs in).
  React.useEffect(() => startSync(store.dispatch), []);
  return (
    <Provider store={store}>
      <ThemeProvider>
        <GestureHandlerRootView style={rootStyles.flex}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <ToastHost>
              <ThemedNavigation />
              {!isIOS ? <AgreementModal /> : null}
              <LoadingOverlay ref={registerOverlay} />
              <UpdatePrompt />
            </ToastHost>
            {locked ? <DatabaseLockNotice /> : null}
            <AlertLayer />
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </ThemeProvider>
    </Provider>
  );
}

const rootStyles = StyleSheet.create({ flex: { flex: 1 } });
