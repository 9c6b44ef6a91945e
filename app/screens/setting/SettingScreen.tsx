// The mine screen ("我的"): the three review lists and a few links.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config';
import { isIOS } from '../../globals';
import type { RootStackParamList } from '../../navigation/types';
import { storeReview } from '../../platform';
import { CONFIGS, getPixel } from '../../theme';
import { Icon, type IconName } from '../common/Icon';

import { linkEntries, RATING_ICON, REVIEW_ENTRIES, type LinkEntry } from './entries';

const ICON_COLORS: Partial<Record<IconName, string>> = {
  heart: '#f5222d',
  book: CONFIGS.themeColor,
  'ios-close-circle': '#fa8c16',
  'ios-at': '#13c2c2',
  'ios-appstore': '#1890ff',
  'ios-star': '#faad14',
  'md-list-box': '#52c41a',
};

function EntryRow(props: { title: string; icon: IconName; last: boolean; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={({ pressed }) => [local.row, !props.last && local.rowDivider, pressed && local.pressed]}
    >
      <View style={[local.iconBox, { backgroundColor: ICON_COLORS[props.icon] ?? CONFIGS.themeColor }]}>
        <Icon name={props.icon} size={getPixel(16)} color="#fff" />
      </View>
      <Text style={local.title}>{props.title}</Text>
      <Icon name="arrow-forward" size={getPixel(16)} color="#bfbfbf" />
    </Pressable>
  );
}

export default function SettingScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const links = linkEntries(isIOS);

  const openLink = (entry: LinkEntry) => {
    if (entry.icon === RATING_ICON) {
      storeReview.openStorePage(settings.appStoreId);
      return;
    }
    navigation.navigate('WebView', { title: entry.title, url: entry.url });
  };

  return (
    <ScrollView style={local.screen}>
      <View style={local.band} />
      {REVIEW_ENTRIES.map((entry, i) => (
        <EntryRow
          key={entry.listType}
          title={entry.title}
          icon={entry.icon}
          last={i === REVIEW_ENTRIES.length - 1}
          onPress={() => navigation.navigate('PaperAnsweredList', { title: entry.title, listType: entry.listType })}
        />
      ))}
      <View style={local.band} />
      {links.map((entry, i) => (
        <EntryRow
          key={entry.title}
          title={entry.title}
          icon={entry.icon}
          last={i === links.length - 1}
          onPress={() => openLink(entry)}
        />
      ))}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  band: { height: getPixel(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(13),
  },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e2e2e2' },
  pressed: { backgroundColor: '#f0f0f0' },
  iconBox: {
    width: getPixel(26),
    height: getPixel(26),
    borderRadius: getPixel(6),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: getPixel(12),
  },
  title: { flex: 1, fontWeight: '700', color: '#262626', fontSize: getPixel(15) },
});
