/*
 * Turns an on-air value into at most two lines of text, each drawn only when its programme is
 * present. It reads no clock and sets no timer, so moving on to the next programme depends on the
 * caller passing a new value.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { clockText } from '../../models/programmeTime';
import { colors, kTextStyle } from '../../theme/constants';
import type { OnAir } from './onAir';

/** Under the stream: the programme on now (since when) and the next one (from when); nothing without a schedule. */
export function OnAirPanel({ onAir }: { onAir: OnAir | null }) {
  const t = useT();
  if (!onAir) return null;
  // onAirAt gives an empty string for a missing or blank name, so `||` is needed here: `??` would
  // let the empty name through.
  const nameOf = (name: string) => name || t('live.untitledProgramme');
  return (
    <View style={styles.root} testID="on-air">
      {onAir.current ? (
        <Text style={[kTextStyle, styles.now]} testID="on-now">
          {t('live.onNow', { name: nameOf(onAir.current.name), time: clockText(onAir.current.start) })}
        </Text>
      ) : null}
      {onAir.next ? (
        <Text style={[kTextStyle, styles.next]} testID="on-next">
          {t('live.upNext', { name: nameOf(onAir.next.name), time: clockText(onAir.next.start) })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 10, paddingTop: 8, gap: 2 },
  now: { color: colors.ink, fontSize: 16, fontWeight: '600' },
  next: { color: colors.text, fontSize: 15 },
});
