// The header's back button in the browser: named by what it says ("返回", not the library's
// "返回, back") and touched on at least 44 × 44 around the drawn arrow.
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import React from 'react';
import { StyleSheet } from 'react-native';

interface HeaderLeftProps extends HeaderBackButtonProps {
  canGoBack?: boolean;
}

/** A `headerLeft` that draws the back arrow named `name`; nothing where there is no way back. */
export function namedBackButton(name: string): (props: HeaderLeftProps) => React.JSX.Element | null {
  return function NamedBackButton({ canGoBack, ...props }: HeaderLeftProps) {
    if (canGoBack === false || !props.onPress) return null;
    return <HeaderBackButton {...props} accessibilityLabel={name} style={styles.target} />;
  };
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
});
