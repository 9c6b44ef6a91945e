// The essay screen's switch between its two sections, materials and questions.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { getPixel, useStyles } from '../../theme';
import { Icon } from '../common/Icon';
import { spaceChooses } from '../common/spaceKey';

import { makeEssayStyles } from './styles';

/**
 * "as const" keeps the values as literals, so Section below becomes 'material' | 'question' and a
 * new entry here widens it by itself.
 */
export const CONTENT_TABS = { material: 'material', question: 'question' } as const;
export type Section = (typeof CONTENT_TABS)[keyof typeof CONTENT_TABS];

/**
 * The order of the entries is the order of the tabs on screen.
 */
const SECTIONS = [
  { section: CONTENT_TABS.material, label: '材料', icon: 'book' },
  { section: CONTENT_TABS.question, label: '问题', icon: 'pencil' },
] as const;

/**
 * Keeps no state of its own: a press reports the section through onChange, and the tab is drawn as
 * selected only once the parent passes that section back as current.
 */
export function SectionSwitch({
  current,
  onChange,
}: {
  current: Section;
  onChange: (section: Section) => void;
}): React.JSX.Element {
  const { sheet: local, switchIconColor } = useStyles(makeEssayStyles);
  return (
    <View style={local.switch} accessibilityRole="tablist">
      {SECTIONS.map(({ section, label, icon }) => {
        // One flag drives the accessibility state, the background, the icon colour and the text
        // style, so what is announced and what is drawn cannot differ.
        const active = current === section;
        return (
          <Pressable
            key={section}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            // The web views read only the aria form of the selected state.
            aria-selected={active}
            onPress={() => onChange(section)}
            {...spaceChooses(() => onChange(section))}
            style={[local.switchButton, active && local.switchActive]}
          >
            <Icon name={icon} size={getPixel(14)} color={switchIconColor(active)} />
            <Text style={[local.switchText, active && local.switchTextActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
