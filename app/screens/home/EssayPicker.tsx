// The essay subject's page: the regions on the left, the chosen region's essay sets on the right.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';
import type { MaterialCityRecord, MaterialPaperEntry } from '../../types';
import { Icon } from '../common/Icon';
import { ListEndFooter } from '../common/ListEndFooter';
import { spaceChooses } from '../common/spaceKey';
import { useWideLayout, WIDE_CONTENT_MAX_WIDTH } from '../common/useWideLayout';

/**
 * The scroll position lives in the list, not in the props, so the parent reaches it through this
 * ref handle. HomeScreen calls it whenever a region is tapped, so that the new region's sets are
 * read from the first one.
 */
export interface EssayPickerHandle {
  /** Brings the list of essay sets back to its top. */
  scrollPapersToTop(): void;
}

export interface EssayPickerProps {
  regions: MaterialCityRecord[];
  /**
   * An empty object, null and undefined all mean that no region is chosen: none of them has a
   * tab_id or papers, so no tab is marked active and the right column shows only its footer.
   */
  selected: MaterialCityRecord | Record<string, never> | null | undefined;
  onSelectRegion(region: MaterialCityRecord): void;
  onOpenPaper(paper: MaterialPaperEntry): void;
}

/**
 * A missing region, or a papers value that is not an array, gives an empty list. Null and
 * non-object entries are dropped here, before numbering, so the list can read fields without
 * checks: [null, a, b] is drawn as a under 真题训练1 and b under 真题训练2.
 */
function papersOf(region: EssayPickerProps['selected']): MaterialPaperEntry[] {
  const papers = (region as Partial<MaterialCityRecord> | null | undefined)?.papers;
  return Array.isArray(papers) ? papers.filter((p) => p !== null && typeof p === 'object') : [];
}

export const EssayPicker = forwardRef<EssayPickerHandle, EssayPickerProps>(function EssayPicker(
  { regions, selected, onSelectRegion, onOpenPaper },
  ref,
) {
  const essayStyles = useStyles(makeEssayStyles);
  const paperList = useRef<ScrollView>(null);
  // The ref is read at the time of the call, so the handle works with whichever list is mounted
  // then and does nothing when there is none.
  useImperativeHandle(ref, () => ({
    scrollPapersToTop: () => paperList.current?.scrollTo({ x: 0, y: 0, animated: true }),
  }));
  // Regions are matched by tab_id and not by object identity, so the chosen one stays marked even
  // when the regions array holds a different object for it.
  const selectedId = (selected as Partial<MaterialCityRecord> | null | undefined)?.tab_id;
  const papers = papersOf(selected);
  const { wide } = useWideLayout();

  return (
    <View style={wide ? [essayStyles.page, essayStyles.widePage] : essayStyles.page}>
      <View style={wide ? [essayStyles.left, essayStyles.wideLeft] : essayStyles.left}>
        <ScrollView accessibilityRole="tablist" accessibilityLabel="地区">
          {regions.map((region, index) => {
            // Broken entries are skipped during drawing and not filtered out first, so the index
            // in the keys still counts them.
            if (region === null || typeof region !== 'object') return null;
            // Without the undefined test, a region lacking a tab_id would match a missing
            // selection and look chosen when nothing is.
            const active = selectedId !== undefined && region.tab_id === selectedId;
            const name = String(region.show_name ?? '');
            return (
              <Pressable
                key={`${String(region.tab_id)}-${index}`}
                onPress={() => onSelectRegion(region)}
                {...spaceChooses(() => onSelectRegion(region))}
                accessibilityRole="tab"
                accessibilityLabel={name}
                accessibilityState={{ selected: active }}
                // The web views read only the aria form of the selected state.
                aria-selected={active}
                style={essayStyles.region}
              >
                <Text style={[essayStyles.regionText, active && essayStyles.regionActive]}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={essayStyles.right}>
        <ScrollView ref={paperList}>
          {papers.map((paper, index) => {
            // The number is the position in the filtered list, counted from 1, and has nothing to
            // do with paper_id.
            const heading = `真题训练${index + 1}`;
            const name = String(paper.paper_name ?? '');
            return (
              <Pressable
                key={`${String(paper.paper_id)}-${index}`}
                onPress={() => onOpenPaper(paper)}
                accessibilityRole="button"
                accessibilityLabel={`${heading} ${name}`}
                style={({ pressed }) => [essayStyles.paper, pressed && essayStyles.pressed]}
              >
                <View style={essayStyles.paperText}>
                  <Text style={essayStyles.paperHeading}>{heading}</Text>
                  <Text style={essayStyles.paperName}>{name}</Text>
                </View>
                <Icon name="md-create" size={getPixel(20)} color={essayStyles.regionActive.color} />
              </Pressable>
            );
          })}
          <ListEndFooter />
        </ScrollView>
      </View>
    </View>
  );
});

/**
 * Font sizes are multiplied by scale while the spacing is not. The columns share the width 2 to 5,
 * and wideLeft changes that to 1 to 5 because it comes after left in the style array. The icon
 * beside each paper takes its colour from regionActive, so that style must keep a color.
 */
const makeEssayStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    page: { flex: 1, flexDirection: 'row', backgroundColor: p.surface },
    left: { flex: 2, backgroundColor: p.sidebar },
    right: { flex: 5 },
    // A wide window: the page at the content's width in the middle, a narrower column of regions.
    widePage: { width: '100%', maxWidth: WIDE_CONTENT_MAX_WIDTH, alignSelf: 'center' },
    wideLeft: { flex: 1 },
    region: { paddingVertical: getPixel(14), paddingHorizontal: getPixel(6), alignItems: 'center' },
    regionText: { fontSize: getPixel(14) * scale, color: p.subduedText, textAlign: 'center' },
    regionActive: { color: p.accent, fontWeight: '700' },
    paper: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: getPixel(14),
      paddingVertical: getPixel(12),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.dividerLight,
    },
    pressed: { opacity: 0.7 },
    paperText: { flex: 1, marginRight: getPixel(8) },
    paperHeading: { fontSize: getPixel(15) * scale, color: p.strongText, marginBottom: getPixel(4) },
    paperName: { fontSize: getPixel(12) * scale, color: p.mutedText },
  }),
);
