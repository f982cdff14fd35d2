import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppBar } from '../../components/AppBar';
import { DrawerScaffold, MenuButton } from '../../components/DrawerScaffold';
import { useLanguage, useT } from '../../i18n';
import { DateTabStrip } from './DateTabStrip';
import { ProgrammeList } from './ProgrammeList';
import { useRemindersListedWhenShown } from './reminderBells';
import { buildTabDates, TODAY_INDEX, type TabDate } from './tabDates';
import { colors } from '../../theme/constants';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

function ScheduleBody() {
  // The days stay those of the moment the screen opened; their labels follow the language.
  const [opened] = useState(() => new Date());
  const language = useLanguage();
  const tabs = useMemo(() => buildTabDates(opened, language), [opened, language]);
  const t = useT();
  useRemindersListedWhenShown();
  const [selected, setSelected] = useState(TODAY_INDEX);
  // A day's list is asked for only once its page has been shown.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([TODAY_INDEX]));
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  // Pages are as tall as the pager, so a day's spinner or empty text sits in its middle.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const pager = useRef<ScrollView>(null);
  const dragging = useRef(false);
  // The selection as event handlers see it between renders.
  const selectedRef = useRef(TODAY_INDEX);

  const visit = useCallback((...indices: number[]) => {
    setVisited((seen) => (indices.every((i) => seen.has(i)) ? seen : new Set([...seen, ...indices])));
  }, []);

  const show = useCallback(
    (index: number) => {
      selectedRef.current = index;
      setSelected(index);
      visit(index);
    },
    [visit],
  );

  // A tap scrolls the pager programmatically; the pages it passes on the way are not visits.
  const target = useRef<number | null>(null);

  const onTab = useCallback(
    (index: number) => {
      if (index === selectedRef.current) return;
      show(index);
      target.current = index;
      pager.current?.scrollTo({ x: index * pageWidth, animated: true });
    },
    [show, pageWidth],
  );

  const pageAt = (x: number, round: (n: number) => number) =>
    Math.min(tabs.length - 1, Math.max(0, round(x / pageWidth)));

  // Settles on a page whenever the pager rests on one, also where no momentum event comes (web).
  const onScroll = (e: ScrollEvent) => {
    if (pageWidth === 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const page = pageAt(x, Math.round);
    const onPage = Math.abs(x - page * pageWidth) < 1;
    if (target.current !== null) {
      if (onPage && page === target.current) target.current = null;
      return;
    }
    // While the finger drags, the page sliding in is built so it is not blank on arrival.
    if (dragging.current) visit(pageAt(x, Math.floor), pageAt(x, Math.ceil));
    if (onPage) show(page);
  };

  const onSettled = (e: ScrollEvent) => {
    dragging.current = false;
    target.current = null;
    if (pageWidth === 0) return;
    show(pageAt(e.nativeEvent.contentOffset.x, Math.round));
  };

  // Shows "Today" from the first frame: the pages already have the window's width.
  const openingWidth = useRef(pageWidth);
  useLayoutEffect(() => {
    pager.current?.scrollTo({ x: TODAY_INDEX * openingWidth.current, animated: false });
  }, []);

  const positioned = useRef(false);
  // Opens on "Today", and keeps the selected day in view after a size change (rotation).
  const onPagerLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (height > 0 && height !== pageHeight) setPageHeight(height);
    if (width <= 0 || (positioned.current && width === pageWidth)) return;
    positioned.current = true;
    if (width !== pageWidth) setPageWidth(width);
    pager.current?.scrollTo({ x: selectedRef.current * width, animated: false });
  };

  return (
    <View style={styles.root}>
      <AppBar title={t('schedule.title')} leading={<MenuButton />} />
      <DateTabStrip tabs={tabs} selected={selected} onSelect={onTab} />
      <ScrollView
        ref={pager}
        testID="schedule-pager"
        style={styles.pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: TODAY_INDEX * pageWidth, y: 0 }}
        onLayout={onPagerLayout}
        onScrollBeginDrag={() => {
          dragging.current = true;
          target.current = null;
        }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={onSettled}
      >
        {tabs.map((tab, i) => (
          <DayPage key={i} tab={tab} index={i} built={visited.has(i)} width={pageWidth} height={pageHeight} />
        ))}
      </ScrollView>
    </View>
  );
}

/** One day's page; its list is watched only once the day has been shown. */
const DayPage = memo(function DayPage({
  tab,
  index,
  built,
  width,
  height,
}: {
  tab: TabDate;
  index: number;
  built: boolean;
  width: number;
  height?: number;
}) {
  return (
    <View style={{ width, height }} testID={`schedule-page-${index}`}>
      {built ? <ProgrammeList tab={tab} /> : null}
    </View>
  );
});

export function SchedulePage() {
  return (
    <DrawerScaffold>
      <ScheduleBody />
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  pager: { flex: 1 },
});
