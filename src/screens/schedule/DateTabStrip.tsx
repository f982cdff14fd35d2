import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { colors, fontSizes, fontWeights, gradients, kTextStyle, spacing } from '../../theme/constants';
import type { TabDate } from './tabDates';

type Measurable = { getBoundingClientRect?: () => { left: number; width: number } } | null;

/** Where the strip rests with the tab at `x`, `width` wide, in its middle (never past either end). */
function centredOffset(x: number, width: number, stripWidth: number, contentWidth: number): number {
  return Math.max(0, Math.min(x + width / 2 - stripWidth / 2, contentWidth - stripWidth));
}

/** The scrollable strip of day labels; it keeps the selected day in view. */
export const DateTabStrip = memo(function DateTabStrip({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly TabDate[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const strip = useRef<ScrollView>(null);
  const frame = useRef<View>(null);
  const tabRefs = useRef<(View | null)[]>([]);
  const layouts = useRef<(LayoutRectangle | undefined)[]>([]);
  const contentWidth = useRef(0);
  const [stripWidth, setStripWidth] = useState(0);
  const [laidOut, setLaidOut] = useState(0);
  // Until the strip has been placed once, it moves without animation.
  const placed = useRef(false);

  // The tab the screen opens on, and the last one, which ends the strip.
  const opening = useRef({ selected, last: tabs.length - 1 });

  // Places the opening tab before the first frame is drawn, where the views can be measured at once.
  useLayoutEffect(() => {
    const measure = (node: unknown) => (node as Measurable)?.getBoundingClientRect?.();
    const box = measure(frame.current);
    const tab = measure(tabRefs.current[opening.current.selected]);
    const last = measure(tabRefs.current[opening.current.last]);
    if (!box || !tab || !last || box.width === 0) return;
    const end = last.left + last.width - box.left;
    strip.current?.scrollTo({ x: centredOffset(tab.left - box.left, tab.width, box.width, end), animated: false });
    placed.current = true;
  }, []);

  useEffect(() => {
    const tab = layouts.current[selected];
    if (!tab || stripWidth === 0) return;
    const x = centredOffset(tab.x, tab.width, stripWidth, contentWidth.current || Infinity);
    strip.current?.scrollTo({ x, animated: placed.current });
    placed.current = true;
  }, [selected, stripWidth, laidOut]);

  const onContentSize = useCallback((width: number) => {
    contentWidth.current = width;
  }, []);

  return (
    <View style={styles.strip} ref={frame}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={onContentSize}
        contentContainerStyle={styles.content}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, i) => {
          const isSelected = i === selected;
          return (
            <Pressable
              key={i}
              ref={(node) => {
                tabRefs.current[i] = node;
              }}
              onPress={() => onSelect(i)}
              onLayout={(e) => {
                layouts.current[i] = e.nativeEvent.layout;
                if (i === selected) setLaidOut((n) => n + 1);
              }}
              accessibilityRole="tab"
              aria-selected={isSelected}
              style={styles.tab}
            >
              {isSelected ? (
                <LinearGradient colors={gradients.viewAll} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.indicator} aria-hidden />
              ) : null}
              <Text style={[kTextStyle, styles.label, isSelected ? styles.selectedLabel : styles.otherLabel]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  // 45 high; large text makes it taller.
  strip: { minHeight: 45, backgroundColor: colors.surface },
  content: { alignItems: 'stretch' },
  // The indicator fills the whole tab: the strip's height and the label with its padding.
  tab: { minHeight: 45, justifyContent: 'center', paddingHorizontal: spacing.lg },
  indicator: { ...StyleSheet.absoluteFill, borderRadius: 15 },
  label: { fontWeight: fontWeights.bold, fontSize: fontSizes.note },
  selectedLabel: { color: colors.onAccent },
  otherLabel: { color: colors.tabInactive },
});
