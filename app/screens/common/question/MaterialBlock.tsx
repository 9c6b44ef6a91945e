// Source material above the question; long material is clipped until the user asks for all of it.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useStyles } from '../../../theme';
import { HtmlContentView } from '../HtmlContentView';

import { MATERIAL_CLIP_LENGTH, makePracticeStyles } from './practiceStyles';

/** Material longer than 250 characters, counted on the raw text with its markup. */
export function isLongMaterial(material: string | null | undefined): boolean {
  return typeof material === 'string' && material.length > MATERIAL_CLIP_LENGTH;
}

export function MaterialBlock({
  material,
  expanded,
  onShowMore,
}: {
  material: string | null | undefined;
  expanded: boolean;
  onShowMore: () => void;
}): React.JSX.Element | null {
  const s = useStyles(makePracticeStyles);
  if (typeof material !== 'string' || material === '') return null;
  const clipped = isLongMaterial(material) && !expanded;
  return (
    <View style={s.materialBlock}>
      <View style={clipped ? s.materialClipped : undefined} testID="material-block">
        <HtmlContentView content={material} />
      </View>
      {clipped ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="显示更多资料"
          onPress={onShowMore}
          style={s.moreMaterial}
        >
          <Text style={s.moreMaterialText}>显示更多资料</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
