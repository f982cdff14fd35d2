/*
 * Offers the sleep choices as chips and shows what the timer will do. A tap goes through `choose`,
 * which turns the choice into a deadline, or null for none, and hands it to one SleepTimer kept
 * for the life of the control. When the timer ends, its callback puts the chips back to off and
 * leaves a message that stays until the next tap.
 */
import type { VideoPlayer } from 'expo-video';
import type { TFunction } from 'i18next';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { clockText } from '../../models/programmeTime';
import { dayText, scheduleProvider, useProvider } from '../../state';
import { colors, fontSizes, kTextStyle, spacing } from '../../theme/constants';
import { SLEEP_MINUTES, SleepTimer, programmeEnd, sleepDeadline, type SleepChoice } from './sleepTimer';
import { ChoiceChips } from '../../components/ChoiceChips';

function choiceLabel(t: TFunction, choice: SleepChoice, programmeEndsAt?: string): string {
  if (choice === 'off') return t('live.sleepOff');
  // The programme chip is offered only when an end is known, so the empty time only satisfies the
  // type.
  if (choice === 'programme') return t('live.sleepProgramme', { time: programmeEndsAt ?? '' });
  return t('live.sleepMinutes', { minutes: choice });
}

/** Off, 15, 30 or 60 minutes, or the end of the programme on air now (from today's schedule). */
export function SleepTimerControl({ player }: { player: VideoPlayer }) {
  const t = useT();
  const today = new Date();
  const schedule = useProvider(scheduleProvider(dayText(today)));
  // Null until the schedule has loaded, which keeps the programme chip out of the list until then.
  const programme = schedule.status === 'data' ? programmeEnd(schedule.data, today, today) : null;

  const [choice, setChoice] = useState<SleepChoice>('off');
  const [deadline, setDeadline] = useState<number | null>(null);
  const [ended, setEnded] = useState(false);
  // The lazy initialiser builds the timer once instead of on each render. Its callback uses only
  // state setters, which React keeps stable, so it cannot go stale.
  const [timer] = useState(
    () =>
      new SleepTimer(player, () => {
        setChoice('off');
        setDeadline(null);
        setEnded(true);
      }),
  );
  useEffect(() => () => timer.dispose(), [timer]);

  const choose = (next: SleepChoice) => {
    // Worked out once, at the tap: a later render may relabel the programme chip with another end,
    // but a deadline already set does not move.
    const at = sleepDeadline(next, new Date(), programme);
    // A choice that yields no deadline shows as off, so the chips never claim a timer that is not
    // set.
    setChoice(at === null ? 'off' : next);
    setDeadline(at);
    setEnded(false);
    timer.set(at);
  };

  const choices: SleepChoice[] = ['off', ...SLEEP_MINUTES, ...(programme ? (['programme'] as const) : [])];
  const endsAt = programme ? clockText(programme.end) : undefined;
  // The ended message wins over a deadline, which is why `choose` has to clear `ended`.
  const status = ended ? t('live.sleepEnded') : deadline !== null ? t('live.sleepStopsAt', { time: clockText(deadline) }) : null;

  return (
    <View style={styles.root} testID="sleep-timer">
      <ChoiceChips
        heading={t('live.sleepTimer')}
        choices={choices.map((item) => {
          const label = choiceLabel(t, item, endsAt);
          return { value: item, label, accessibilityLabel: t('live.sleepChoice', { choice: label }), testID: `sleep-${item}` };
        })}
        chosen={choice}
        onChoose={choose}
      />
      {status ? (
        <Text style={[kTextStyle, styles.status]} accessibilityLiveRegion="polite" testID="sleep-status">
          {status}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: spacing.md, paddingBottom: 16 },
  status: { color: colors.text, fontSize: fontSizes.message, marginTop: 4 },
});
