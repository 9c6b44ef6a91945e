// The button at the right of the home screen's tab bar that opens the mine screen.
import React from 'react';

import { useStyles } from '../../theme';
import { IconButton } from '../common/IconButton';

import { makeHomeStyles } from './styles';

export function MineButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  const homeStyles = useStyles(makeHomeStyles);
  return <IconButton icon="contact" label="我的" size={26} onPress={onPress} style={homeStyles.mine} />;
}
