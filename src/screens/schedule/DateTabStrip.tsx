import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { kTextStyle } from '../../theme/constants';
import type { TabDate } from './tabDates';

const indicator = ['#F09819', '#FF512F'] as const;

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
  const layouts = useRef<(LayoutRectangle | undefined)[]>([]);
  const [stripWidth, setStripWidth] = useState(0);
  const [laidOut, setLaidOut] = useState(0);

  useEffect(() => {
    const tab = layouts.current[selected];
    if (!tab || stripWidth === 0) return;
    strip.current?.scrollTo({ x: Math.max(0, tab.x + tab.width / 2 - stripWidth / 2), animated: true });
  }, [selected, stripWidth, laidOut]);

  return (
    <View style={styles.strip}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)}
        contentContainerStyle={styles.content}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, i) => {
          const isSelected = i === selected;
          return (
            <Pressable
              key={tab.label}
              onPress={() => onSelect(i)}
              onLayout={(e) => {
                layouts.current[i] = e.nativeEvent.layout;
                // Centre the opening tab once its place is known.
                if (i === selected) setLaidOut((n) => n + 1);
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              style={styles.tab}
            >
              {isSelected ? (
                <LinearGradient colors={indicator} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.indicator} />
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
  strip: { height: 45, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'stretch' },
  tab: { justifyContent: 'center', paddingHorizontal: 16, marginVertical: 4 },
  indicator: { ...StyleSheet.absoluteFill, borderRadius: 15 },
  label: { fontWeight: '700', fontSize: 14 },
  selectedLabel: { color: '#FFFFFF' },
  otherLabel: { color: '#A9ABAA' },
});
