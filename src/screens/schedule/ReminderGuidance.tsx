import { useCallback, useState, type ReactElement } from 'react';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { printError } from '../../feedback/log';
import { guidanceTexts, noticesAfterReminder, openNoticeSettings, type ReminderNotice } from '../../reminders/guidance';
import { usePreferences } from '../../state/preferences';

/** One notice about reminders that may come late, with the button to the page that fixes it. */
export function ReminderNoticeDialog({ notice, onDone }: { notice: ReminderNotice | undefined; onDone: () => void }) {
  const texts = notice ? guidanceTexts[notice.kind] : { title: '', message: '' };
  return (
    <ConfirmDialog
      visible={notice !== undefined}
      title={texts.title}
      message={texts.message}
      confirmLabel={guidanceTexts.open}
      cancelLabel={guidanceTexts.later}
      onConfirm={() => {
        onDone();
        if (notice) openNoticeSettings(notice).catch(printError);
      }}
      onCancel={onDone}
      testID="late-reminder-notice"
    />
  );
}

/** After a reminder is set: the notices not yet seen, one after the other. */
export function useReminderGuidance(): { afterReminderSet: () => void; dialog: ReactElement } {
  const store = usePreferences();
  const [queue, setQueue] = useState<readonly ReminderNotice[]>([]);
  const afterReminderSet = useCallback(() => {
    noticesAfterReminder(store)
      .then((notices) => {
        if (notices.length > 0) setQueue((shown) => [...shown, ...notices]);
      })
      .catch(printError);
  }, [store]);
  const next = useCallback(() => setQueue((shown) => shown.slice(1)), []);
  return { afterReminderSet, dialog: <ReminderNoticeDialog notice={queue[0]} onDone={next} /> };
}
