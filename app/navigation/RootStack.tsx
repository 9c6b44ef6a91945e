// The app's stack navigator, built from the route table.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ROUTE_ORDER, screenOptionsFor } from './routes';
import { SCREENS } from './screens';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screen entries never change: build them once.
const screenElements = ROUTE_ORDER.map((name) => (
  <Stack.Screen
    key={name}
    name={name}
    component={SCREENS[name] as React.ComponentType<object>}
    options={screenOptionsFor(name)}
  />
));

export function RootStack(): React.JSX.Element {
  return <Stack.Navigator initialRouteName="Home">{screenElements}</Stack.Navigator>;
}
