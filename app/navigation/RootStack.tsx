// The app's stack navigator, built from the route table.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { Platform } from 'react-native';

import { headerOptionsFor, useTheme } from '../theme';

import { BannerHeader } from './BannerHeader';
import { MainLandmark } from './MainLandmark';
import { ROUTE_ORDER, screenOptionsFor } from './routes';
import { SCREENS } from './screens';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

type ScreenOptions = ReturnType<typeof screenOptionsFor>;

/** In the browser the header bar sits in the page's banner landmark. */
const webHeader = Platform.OS === 'web' ? { header: BannerHeader } : {};

/** A route's options with the header drawn in the palette in use. */
function themedOptions(options: ScreenOptions, header: ReturnType<typeof headerOptionsFor>): ScreenOptions {
  return (args) => {
    const own = options(args);
    return own.headerShown === false ? own : { ...own, ...header, ...webHeader };
  };
}

export function RootStack(): React.JSX.Element {
  const { palette, fontScale } = useTheme();
  // The screen entries change only with the palette and the text size (their headers' colours and title).
  const screenElements = useMemo(() => {
    const header = headerOptionsFor(palette, fontScale);
    return ROUTE_ORDER.map((name) => (
      <Stack.Screen
        key={name}
        name={name}
        component={SCREENS[name] as React.ComponentType<object>}
        options={themedOptions(screenOptionsFor(name), header)}
      />
    ));
  }, [palette, fontScale]);
  return (
    <Stack.Navigator initialRouteName="Home" screenLayout={MainLandmark}>
      {screenElements}
    </Stack.Navigator>
  );
}
