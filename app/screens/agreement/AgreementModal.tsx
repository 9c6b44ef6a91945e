// The first-run agreement dialog (Android): a full-screen layer with its own small navigator, so
// that both documents can be read inside it without leaving the dialog. In the browser, refusing
// shows a page that says the app needs the agreement (a tab cannot close itself), and a tab that
// cannot hold the database (another tab has it) shows no dialog: its notice is what it shows.
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import {
  NavigationContainer,
  NavigationIndependentTree,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { paramText } from '../../navigation/params';
import { BACK_ACCESSIBILITY_TITLE } from '../../navigation/routes';
import type { RootState } from '../../store';
import { getPixel, headerOptionsFor, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../theme';
import { useNavigationTheme } from '../../theme/navigationTheme';
import { useHiddenOutside } from '../common/feedback/dialogLayer';
import { OutlineButton } from '../common/OutlineButton';
import { useDatabaseLocked } from '../common/useDatabaseLocked';
import { WebPage } from '../common/webPage/WebPage';

import { AgreementDialogContext } from './dialogContext';
import { DialogHistory, type WindowLike } from './dialogHistory';
import { UserAgreement, type AgreementStackParamList } from './UserAgreement';

const Stack = createNativeStackNavigator<AgreementStackParamList>();

// The document page is the app's web page; it reads only `title` and `url`.
const DocumentScreen = WebPage as unknown as React.ComponentType<object>;

// The title is not shown (no header); the document page's back control is named after it.
export const DIALOG_NAME = '用户协议与隐私政策';
const agreementOptions = { headerShown: false, title: DIALOG_NAME };

export const REFUSED_TEXT = '不同意用户协议和隐私政策，将无法使用 Quillstone。';
export const REVIEW_AGAIN_LABEL = '重新查看协议';

function selectShowAgreement(state: RootState): boolean {
  return state.Paper.isShowAgreementModal === true;
}

/**
 * The document page's options in the theme's header colours, with its back control: a plain
 * button "返回" (no link: the dialog has no addresses).
 */
const documentOptionsFor =
  (header: NativeStackNavigationOptions, backTarget: ReturnType<typeof makeRefusedStyles>['backTarget']) =>
  ({
    route,
    navigation,
  }: {
    route: { params?: AgreementStackParamList['WebView'] };
    navigation: NativeStackNavigationProp<AgreementStackParamList>;
  }) => ({
    ...header,
    headerShown: true,
    title: paramText(route.params?.title),
    headerBackButtonDisplayMode: 'minimal' as const,
    headerLeft: (props: HeaderBackButtonProps) => (
      <HeaderBackButton
        {...props}
        href={undefined}
        label={undefined}
        displayMode="minimal"
        accessibilityLabel={BACK_ACCESSIBILITY_TITLE}
        onPress={() => navigation.goBack()}
        style={backTarget}
      />
    ),
  });

function browserWindow(): WindowLike | null {
  if (Platform.OS !== 'web') return null;
  const w = globalThis as unknown as Partial<WindowLike>;
  return w.history && w.location && typeof w.addEventListener === 'function' ? (w as WindowLike) : null;
}

function RefusedPage({ onReview }: { onReview: () => void }): React.JSX.Element {
  const refusedStyles = useStyles(makeRefusedStyles);
  return (
    <View style={refusedStyles.page} testID="agreement-refused">
      <Text style={refusedStyles.text}>{REFUSED_TEXT}</Text>
      <OutlineButton label={REVIEW_AGAIN_LABEL} onPress={onReview} />
    </View>
  );
}

export function AgreementModal(): React.JSX.Element {
  // Only this one field reaches the host: nothing else in the store redraws it.
  const flag = useSelector(selectShowAgreement);
  const locked = useDatabaseLocked();
  const visible = flag && !locked;
  const [refused, setRefused] = useState(false);
  // While the dialog is open, what lies under it is out of reach.
  const hideOutside = useHiddenOutside(visible);
  const navigationRef = useNavigationContainerRef<AgreementStackParamList>();
  const refusedStyles = useStyles(makeRefusedStyles);
  const dialogTheme = useNavigationTheme();
  const { palette, fontScale } = useTheme();
  const documentOptions = useMemo(
    () => documentOptionsFor(headerOptionsFor(palette, fontScale), refusedStyles.backTarget),
    [palette, fontScale, refusedStyles],
  );

  // A fresh navigator every time the dialog opens, so it always starts on the agreement page.
  const [opening, setOpening] = useState({ wasVisible: false, count: 0 });
  if (visible !== opening.wasVisible) {
    setOpening({ wasVisible: visible, count: opening.count + (visible ? 1 : 0) });
  }

  // Back steps back inside the dialog; on the agreement page it does nothing (the dialog stays).
  const onRequestClose = useCallback(() => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  }, [navigationRef]);

  // The browser's history entry of an open document; set up once the dialog is in place.
  const dialogHistory = useRef<DialogHistory | null>(null);
  useEffect(() => {
    const w = browserWindow();
    if (!w) return undefined;
    const history = new DialogHistory(w, onRequestClose);
    dialogHistory.current = history;
    const detach = history.attach();
    return () => {
      history.depthChanged(0);
      detach();
      if (dialogHistory.current === history) dialogHistory.current = null;
    };
  }, [onRequestClose]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => dialogHistory.current?.depthChanged(state?.index ?? 0),
    [],
  );

  const dialogActions = React.useMemo(() => ({ refused: () => setRefused(true) }), []);
  const reviewAgain = useCallback(() => {
    setOpening((cur) => ({ ...cur, count: cur.count + 1 }));
    setRefused(false);
  }, []);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      testID="agreement-modal"
      aria-label={DIALOG_NAME}
    >
      <View ref={hideOutside} style={refusedStyles.layer} accessibilityViewIsModal>
        {refused ? (
          <RefusedPage onReview={reviewAgain} />
        ) : (
          <AgreementDialogContext.Provider value={dialogActions}>
            <NavigationIndependentTree key={opening.count}>
              <NavigationContainer
                ref={navigationRef}
                theme={dialogTheme}
                documentTitle={{ enabled: false }}
                onStateChange={onStateChange}
              >
                <Stack.Navigator initialRouteName="UserAgreement">
                  <Stack.Screen name="UserAgreement" component={UserAgreement} options={agreementOptions} />
                  <Stack.Screen name="WebView" component={DocumentScreen} options={documentOptions} />
                </Stack.Navigator>
              </NavigationContainer>
            </NavigationIndependentTree>
          </AgreementDialogContext.Provider>
        )}
      </View>
    </Modal>
  );
}

const makeRefusedStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    layer: { flex: 1 },
    // The back arrow is drawn as it is; its touch area is at least 44 × 44.
    backTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    page: {
      flex: 1,
      backgroundColor: p.surface,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: getPixel(30),
    },
    text: { fontSize: getPixel(16) * scale, lineHeight: getPixel(26) * scale, color: p.text, textAlign: 'center' },
  }),
);
