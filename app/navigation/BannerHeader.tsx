// The header bar in the browser, inside the page's banner landmark: the library's own header,
// drawn from the screen's options as the stack would draw it, so that nothing on the page lies
// outside a landmark (the screen's content is the main one).
import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme, webHeaderHeight } from '../theme';

type HeaderProps = React.ComponentProps<typeof Header>;

/** Options the stack reads itself and does not hand to the header. */
const STACK_ONLY = [
  'header',
  'headerShown',
  'headerBackIcon',
  'headerBackImageSource',
  'headerBackTitle',
  'headerLeft',
  'presentation',
  'contentStyle',
] as const;

export function BannerHeader({ back, options, route }: NativeStackHeaderProps): React.JSX.Element {
  // What the stack keeps for itself; the rest are the header's own options.
  const rest: Record<string, unknown> = { ...options };
  for (const key of STACK_ONLY) delete rest[key];
  const { headerBackTitle, headerLeft } = options;
  const left: HeaderProps['headerLeft'] = headerLeft
    ? (props) => headerLeft({ ...props, label: headerBackTitle ?? props.label })
    : undefined;
  const { fontScale } = useTheme();
  const own = rest as HeaderProps;
  return (
    <View role="banner">
      <Header
        {...own}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={left}
        headerStyle={[own.headerStyle, { height: webHeaderHeight(fontScale) }]}
        // The buttons on the right keep their width; a long title gives way, cut with an ellipsis.
        headerTitleContainerStyle={[own.headerTitleContainerStyle, fixed.title]}
        headerRightContainerStyle={[own.headerRightContainerStyle, fixed.right]}
      />
    </View>
  );
}

const fixed = StyleSheet.create({
  title: { flexShrink: 1 },
  right: { flexShrink: 0, flexBasis: 'auto' },
});
