// The first-run agreement dialog (Android): a full-screen layer with its own small navigator, so
// that both documents can be read inside it without leaving the dialog.
import {
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useRef } from 'react';
import { Modal } from 'react-native';
import { useSelector } from 'react-redux';

import { paramText } from '../../navigation/params';
import type { RootState } from '../../store';
import { HeaderOptions } from '../../theme';
import WebViewScreen from '../webView/WebViewScreen';
import { UserAgreement, type AgreementStackParamList } from './UserAgreement';

const Stack = createNativeStackNavigator<AgreementStackParamList>();

const dialogTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#fff' },
};

// The document page is the app's web page screen; it reads only `title` and `url`.
const DocumentScreen = WebViewScreen as unknown as React.ComponentType<object>;

// The title is not shown (no header); the document page's back control is named after it.
const agreementOptions = { headerShown: false, title: '用户协议与隐私政策' };

function selectShowAgreement(state: RootState): boolean {
  return state.Paper.isShowAgreementModal === true;
}

export default function AgreementModal(): React.JSX.Element {
  // Only this one field reaches the host: nothing else in the store redraws it.
  const visible = useSelector(selectShowAgreement);
  const navigationRef = useNavigationContainerRef<AgreementStackParamList>();

  // A fresh navigator every time the dialog opens, so it always starts on the agreement page.
  const opening = useRef({ wasVisible: false, count: 0 });
  if (visible && !opening.current.wasVisible) opening.current.count += 1;
  opening.current.wasVisible = visible;

  // Back steps back inside the dialog; on the agreement page it does nothing (the dialog stays).
  const onRequestClose = useCallback(() => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  }, [navigationRef]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      testID="agreement-modal"
    >
      <NavigationIndependentTree key={opening.current.count}>
        <NavigationContainer ref={navigationRef} theme={dialogTheme} documentTitle={{ enabled: false }}>
          <Stack.Navigator initialRouteName="UserAgreement">
            <Stack.Screen name="UserAgreement" component={UserAgreement} options={agreementOptions} />
            <Stack.Screen
              name="WebView"
              component={DocumentScreen}
              options={({ route }) => ({
                ...HeaderOptions,
                headerShown: true,
                title: paramText(route.params?.title),
                headerBackButtonDisplayMode: 'minimal',
              })}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </Modal>
  );
}
