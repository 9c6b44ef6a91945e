// A web page: one address full screen under its title (the header shows the title), for the web
// page screen and the agreement dialog's documents. Pages of the app's own servers are shown
// inside the app; any other web page opens in the browser (see ./framePolicy).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { paramText } from '../../../navigation/params';
import { openInBrowser } from '../../../platform/openUrl';
import { getPixel, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../../theme';
import { OutlineButton } from '../OutlineButton';

import { FrameHistory, type HistoryLike } from './frameHistory';
import { webTarget } from './framePolicy';

/** The part of a navigator the screen uses to leave (both the app's stack and the dialog's). */
export interface WebPageNavigation {
  goBack(): void;
  dispatch(action: never): void;
  addListener(
    type: 'beforeRemove',
    listener: (e: { preventDefault(): void; data: { action: unknown } }) => void,
  ): () => void;
}

export interface WebPageProps {
  route: { params?: Readonly<{ title?: unknown; url?: unknown }> };
  navigation?: WebPageNavigation;
}

/** Only web pages are shown: http and https addresses; anything else (javascript:, file:, data:) is not. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]/i.test(url);
}

function browserHistory(): HistoryLike | null {
  const h = (globalThis as { history?: HistoryLike }).history;
  return h && typeof h.go === 'function' ? h : null;
}

export const OFFLINE_PAGE_TEXT = '没有网络连接，暂时打不开这个页面';

/** Whether the page's server answers at all (any answer will do: the frame shows what it says). */
function pageReachable(url: string): Promise<boolean> {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  if (nav?.onLine === false) return Promise.resolve(false);
  return fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
    () => true,
    () => false,
  );
}

/** The page in the browser build: an embedded frame that may run the page's own forms and scripts. */
function WebFrame({
  url,
  title,
  navigation,
}: {
  url: string;
  title: string;
  navigation?: WebPageNavigation;
}): React.JSX.Element {
  const screenStyles = useStyles(makeScreenStyles);
  const { palette } = useTheme();
  const [loading, setLoading] = useState(true);
  const [frameHistory] = useState(() => {
    const h = browserHistory();
    return h && navigation ? new FrameHistory(h, () => navigation.goBack()) : null;
  });

  useEffect(() => {
    if (!frameHistory || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      if (frameHistory.beforeLeave(() => navigation.dispatch(e.data.action as never))) e.preventDefault();
    });
  }, [frameHistory, navigation]);

  const onLoad = useCallback(() => {
    setLoading(false);
    frameHistory?.frameLoaded();
  }, [frameHistory]);

  // A frame whose page cannot be fetched shows the browser's broken-page icon: the page is asked
  // for first, and without a network the screen says so in plain words.
  const [reach, setReach] = useState<'asking' | 'reached' | 'offline'>('asking');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    void pageReachable(url).then((reached) => live && setReach(reached ? 'reached' : 'offline'));
    return () => {
      live = false;
    };
  }, [url, attempt]);

  if (reach === 'offline') {
    return (
      <View style={screenStyles.outside} testID="webview-offline">
        <Text style={screenStyles.outsideText}>{OFFLINE_PAGE_TEXT}</Text>
        <OutlineButton
          label="重新加载"
          onPress={() => {
            setReach('asking');
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }
  if (reach === 'asking') {
    return (
      <View style={[screenStyles.page, screenStyles.loading]} testID="webview-loading">
        <ActivityIndicator size="large" color={palette.accent} />
      </View>
    );
  }

  return (
    <View style={screenStyles.page} testID="webview-frame">
      {React.createElement('iframe', {
        src: url,
        title,
        // Pages run their scripts and send their forms, but as an opaque origin: a page served
        // from the app's own origin cannot reach into the app's storage or database.
        sandbox: 'allow-forms allow-scripts allow-popups',
        referrerPolicy: 'no-referrer-when-downgrade',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: palette.sunken },
      })}
      {loading ? (
        <View style={screenStyles.loading} pointerEvents="none" testID="webview-loading">
          <ActivityIndicator size="large" color={palette.accent} />
        </View>
      ) : null}
    </View>
  );
}

/** A page of another site: opened in the browser once, and again from the button. */
function OutsidePage({ url }: { url: string }): React.JSX.Element {
  const screenStyles = useStyles(makeScreenStyles);
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // On the web a tab opened without a recent tap (an address typed or reloaded) is blocked by
    // the browser; the button is there for that.
    void openInBrowser(url);
  }, [url]);
  return (
    <View style={screenStyles.outside} testID="webview-outside">
      <Text style={screenStyles.outsideText}>这个页面不在应用内打开，请在浏览器中查看：</Text>
      <Text style={screenStyles.outsideUrl} selectable>
        {url}
      </Text>
      <OutlineButton label="在浏览器中打开" onPress={() => void openInBrowser(url)} />
    </View>
  );
}

/** Phones: a link inside a page that leads away from the app's servers opens in the browser. */
function onShouldStartLoad(request: ShouldStartLoadRequest): boolean {
  const target = webTarget(request.url);
  if (target.kind === 'frame') return true;
  if (target.kind === 'external') void openInBrowser(target.url);
  return false;
}

export function WebPage({ route, navigation }: WebPageProps): React.JSX.Element {
  const screenStyles = useStyles(makeScreenStyles);
  // Taken once, when the screen opens.
  const [{ target, title }] = useState(() => ({
    target: webTarget(paramText(route?.params?.url).trim()),
    title: paramText(route?.params?.title),
  }));

  if (target.kind === 'none') {
    return <View style={screenStyles.empty} testID="webview-empty" />;
  }
  if (target.kind === 'external') {
    return <OutsidePage url={target.url} />;
  }
  if (Platform.OS === 'web') {
    return <WebFrame url={target.url} title={title} navigation={navigation} />;
  }
  return (
    <View style={screenStyles.page}>
      <WebView
        source={{ uri: target.url }}
        style={screenStyles.page}
        javaScriptEnabled
        startInLoadingState
        scalesPageToFit
        onShouldStartLoadWithRequest={onShouldStartLoad}
      />
    </View>
  );
}

const makeScreenStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    empty: { flex: 1 },
    page: { flex: 1, backgroundColor: p.sunken },
    loading: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    outside: { flex: 1, backgroundColor: p.surface, padding: getPixel(24), alignItems: 'center' },
    outsideText: { fontSize: getPixel(15) * scale, color: p.text, textAlign: 'center', marginTop: getPixel(40) },
    outsideUrl: { fontSize: getPixel(13) * scale, color: p.captionText, textAlign: 'center', marginTop: getPixel(10) },
  }),
);
