/*
 * Checks the screen of waiting reminders against fake phone services: listing, cancelling, start
 * times, the choice of an earlier reminder and the hand-over to the calendar. Each test fills
 * `fake.state` before it opens the screen, then reads `fake.calls` to see what reached the
 * services. The list is answered asynchronously, so tests wait for a title before they look for
 * something absent. The language and the online state are shared between tests, and whoever
 * changes them puts them back.
 */
import { StackActions } from '@react-navigation/native';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react-native';

import { deferred } from '../../testing/deferred';
import { i18n } from '../../i18n';
import { applyLanguage } from '../../i18n/language';
import { createFakeServices } from '../../testing/fakes';
import { renderScreen, stackNames } from '../../testing/render';

const EMPTY_TEXT = 'You have now schedule programs. Tap below to schedule programs.';

// The phone's service answers on a later turn of the event loop, as across the native bridge.
function open(fake = createFakeServices(), queryClient?: QueryClient) {
  // The original is taken before it is replaced, or the wrapper would call itself. Opening the
  // same fake twice wraps it twice, which only adds another turn of delay.
  const list = fake.services.alarms.listScheduled;
  fake.services.alarms.listScheduled = () =>
    new Promise((resolve, reject) => setTimeout(() => list().then(resolve, reject), 0));
  return renderScreen('ScheduledNotificationsPage', { fake, queryClient });
}

function fakeWith(...titles: string[]) {
  const fake = createFakeServices();
  // Ids count from 1 in the order of the titles, so the first title is reminder "1". No times are
  // given, so these cards show no start line.
  fake.state.scheduled = titles.map((title, i) => ({ id: String(i + 1), title, body: 'Your program is about to start' }));
  return fake;
}

afterEach(() => jest.restoreAllMocks());

describe('ScheduledNotificationsPage', () => {
  it('lists the waiting reminders in the service order, titles without markup', async () => {
    await open(fakeWith('<b>Gita</b> Saar', 'Ram &amp; Sita Katha'));
    expect(await screen.findByText('Gita Saar')).toBeOnTheScreen();
    // The pattern matches the cards alone: the picker's ids begin with `remind-earlier` and the
    // start lines with `programme-start`.
    expect(screen.getAllByTestId(/^reminder-/).map((card) => card.props.testID)).toEqual(['reminder-1', 'reminder-2']);
    expect(screen.getByText('Ram & Sita Katha')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('lists them offline too: the service is on the phone', async () => {
    // A query in the default network mode would pause here and the list would stay empty; this one
    // runs in mode `always`.
    onlineManager.setOnline(false);
    try {
      await open(fakeWith('Gita Saar'));
      expect(await screen.findByText('Gita Saar')).toBeOnTheScreen();
    } finally {
      // The online state is global to the test run, so it is restored even when an expectation
      // fails.
      onlineManager.setOnline(true);
    }
  });

  it('cancels one reminder by its id and shows what the service still holds', async () => {
    const { user, fake } = await open(fakeWith('Bhajan Sandhya', 'Pravachan'));
    await user.press(await screen.findByLabelText('Cancel reminder for Bhajan Sandhya'));

    // The card is not removed by the press itself: it goes when the list, read again after the
    // cancel, comes back without it.
    await waitForElementToBeRemoved(() => screen.queryByText('Bhajan Sandhya'));
    expect(fake.calls.cancelled).toEqual(['1']);
    expect(screen.getByText('Pravachan')).toBeOnTheScreen();
  });

  it('clears all reminders and turns to the empty state', async () => {
    const { user, fake } = await open(fakeWith('Bhajan Sandhya', 'Pravachan'));
    await screen.findByText('Pravachan');
    await user.press(screen.getByLabelText('Cancel all scheduled programs'));

    expect(await screen.findByText(EMPTY_TEXT)).toBeOnTheScreen();
    // One call clears the lot, rather than one cancel for each reminder.
    expect(fake.calls.cancelAll).toBe(1);
    expect(screen.queryByText('Pravachan')).toBeNull();
  });

  it('keeps the list shown when the service cannot list again after a cancel', async () => {
    const fake = fakeWith('Bhajan Sandhya', 'Pravachan');
    const { user } = await open(fake);
    await screen.findByText('Pravachan');
    // Replaced only after the first list has arrived, so the reload after the cancel is the read
    // that fails.
    fake.services.alarms.listScheduled = () => Promise.reject(new Error('service gone'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await user.press(screen.getByLabelText('Cancel reminder for Bhajan Sandhya'));
    await waitFor(() => expect(fake.calls.cancelled).toEqual(['1']));
    // A failed refetch leaves the query's last data in place, so even the cancelled reminder stays
    // on screen.
    expect(screen.getByText('Bhajan Sandhya')).toBeOnTheScreen();
    expect(screen.getByText('Pravachan')).toBeOnTheScreen();
  });

  it('lists afresh each time it opens, also on top of an open one', async () => {
    const fake = fakeWith('Bhajan Sandhya');
    const first = await open(fake);
    await screen.findByText('Bhajan Sandhya');
    first.unmount();
    // With `gcTime: 0` the closed screen's query is dropped by a timer, not at once. This turn
    // lets it run; otherwise the reopened screen could still find the old list in the shared
    // client.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // Reopened (same app): the list left behind is not shown while the service answers.
    fake.state.scheduled.push({ id: '2', title: 'Pravachan' });
    const answer = deferred<void>();
    const list = fake.services.alarms.listScheduled;
    // Holding the answer back keeps the reopened screen in its first state long enough to look at
    // it.
    fake.services.alarms.listScheduled = () => answer.promise.then(list);
    const { navigation } = await open(fake, first.queryClient);
    // No data yet counts as an empty list, hence the empty text although two reminders are
    // waiting.
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Bhajan Sandhya')).toBeNull();
    answer.resolve();
    expect(await screen.findByText('Pravachan')).toBeOnTheScreen();

    // A reminder set meanwhile, say from the schedule screen, is in the list of the one opened on top.
    fake.state.scheduled.push({ id: '3', title: 'Katha' });
    // The first screen stays mounted beneath, so this checks that a second one asks again instead
    // of reusing the list already in the cache.
    act(() => navigation.dispatch(StackActions.push('ScheduledNotificationsPage')));
    await waitFor(() => expect(stackNames()).toEqual(['ScheduledNotificationsPage', 'ScheduledNotificationsPage']));
    expect(await screen.findByText('Katha')).toBeOnTheScreen();
  });

  it('with nothing scheduled invites to the schedule screen', async () => {
    const { user } = await open();
    // Shown before the service has answered too: there is no loading view.
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Schedule Programs' }));
    // The schedule is pushed on top, so going back returns to the reminders.
    await waitFor(() => expect(stackNames()).toEqual(['ScheduledNotificationsPage', '/schedule']));
  });
});

describe("a reminder's day and time", () => {
  // Local time, as the card's text is, so the expected hours hold in whatever time zone the tests
  // run.
  const at = (day: number, h: number, m: number) => new Date(2024, 0, day, h, m).getTime();

  function fakeWithTimes() {
    const fake = createFakeServices();
    // The first reminder has no `startsAt`, so its own `timestamp` is shown as the start; the
    // third has neither and gets no line.
    fake.state.scheduled = [
      { id: '1', title: 'Sandhya Aarti', body: '', timestamp: at(5, 18, 30) },
      // Rings 10 minutes early, the evening before: the card tells when the programme starts.
      { id: '2', title: 'Brahma Muhurta', body: '', timestamp: at(6, 23, 55), startsAt: at(7, 0, 5) },
      { id: '3', title: 'Without a time', body: '' },
    ];
    return fake;
  }

  it.each([
    ['en', ['Starts Fri 05 Jan at 18:30', 'Starts Sun 07 Jan at 00:05']],
    ['hi', ['शुक्र 05 जन को 18:30 बजे शुरू', 'रवि 07 जन को 00:05 बजे शुरू']],
  ] as const)('shows under its name the day and start of its programme, in %s', async (language, expected) => {
    // Set before the screen opens, so that its first render is already in Hindi.
    if (language === 'hi') await applyLanguage('hi');
    try {
      await open(fakeWithTimes());
      await screen.findByText('Sandhya Aarti');
      expect([screen.getByTestId('programme-start-1'), screen.getByTestId('programme-start-2')].map((line) => line.props.children)).toEqual(expected);
      expect(screen.queryByTestId('programme-start-3')).toBeNull();
      expect(within(screen.getByTestId('reminder-3')).getByText('Without a time')).toBeOnTheScreen();
    } finally {
      // The language is shared by the tests that follow, which look for English text.
      await i18n.changeLanguage('en');
    }
  });
});

describe('remind me earlier', () => {
  it('offers the start or 5, 10, 15 minutes before, and keeps the choice for the next reminders', async () => {
    const { user, store } = await open();
    const choice = (name: string) => screen.getByRole('radio', { name });
    expect(screen.getAllByRole('radio').map((radio) => within(radio).getByText(/./).props.children)).toEqual([
      'At the start',
      '5 minutes before',
      '10 minutes before',
      '15 minutes before',
    ]);
    expect(choice('At the start')).toBeChecked();

    await user.press(choice('10 minutes before'));
    // The choice is stored as a plain number of minutes.
    expect(store.getInt('reminderLeadMinutes')).toBe(10);
    expect(choice('10 minutes before')).toBeChecked();
    expect(choice('At the start')).not.toBeChecked();
    // The empty state stays as it was, under the choice.
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
  });

  it('shows the choice kept from before', async () => {
    // The preference is in place before rendering, because the picker reads it only when it
    // mounts.
    await renderScreen('ScheduledNotificationsPage', { prefs: { reminderLeadMinutes: 15 } });
    expect(screen.getByRole('radio', { name: '15 minutes before' })).toBeChecked();
  });
});

describe('add to calendar', () => {
  const start = Date.UTC(2024, 2, 3, 13, 0);

  it("offers each programme to the calendar at its start, also when its reminder rings earlier", async () => {
    const fake = createFakeServices();
    // The second reminder rings at 12:50 UTC for a programme at 14:00, so an event built from the
    // ringing time would be 70 minutes early.
    fake.state.scheduled = [
      { id: '1', title: '<b>Sandhya</b> Aarti', timestamp: start },
      { id: '2', title: 'Pravachan', timestamp: start - 600_000, startsAt: start + 3_600_000 },
    ];
    const { user } = await open(fake);
    await user.press(await screen.findByLabelText('Add to calendar: Sandhya Aarti'));
    await user.press(screen.getByLabelText('Add to calendar: Pravachan'));
    // Each event lasts 30 minutes: the second runs from 14:00 to 14:30 UTC, which is `start` plus
    // 3,600,000 and plus 5,400,000 ms. The first one's title has lost its markup.
    expect(fake.calls.calendarEvents).toEqual([
      {
        uid: `reminder-1-${start}@velmora.tv`,
        title: 'Sandhya Aarti',
        start,
        end: start + 30 * 60_000,
        notes: 'Watch it live on Velmora TV.',
        location: 'Velmora TV',
      },
      expect.objectContaining({ title: 'Pravachan', start: start + 3_600_000, end: start + 5_400_000 }),
    ]);
  });

  it('says so when the calendar cannot be opened, and offers nothing for a reminder without a time', async () => {
    const fake = createFakeServices();
    fake.state.scheduled = [
      { id: '1', title: 'Sandhya Aarti', timestamp: start },
      { id: '2', title: 'Pravachan' },
    ];
    fake.state.calendarError = new Error('no calendar app');
    const { user } = await open(fake);
    // Waits for the card itself, since the missing button below would also be missing before the
    // list arrived.
    await screen.findByText('Pravachan');
    expect(screen.queryByLabelText('Add to calendar: Pravachan')).toBeNull();
    await user.press(screen.getByLabelText('Add to calendar: Sandhya Aarti'));
    expect(await screen.findByText('Your calendar could not be opened.')).toBeOnTheScreen();
  });

  it('tells where to allow calendar access when the phone refused it', async () => {
    const fake = createFakeServices();
    fake.state.scheduled = [{ id: '1', title: 'Sandhya Aarti', timestamp: start }];
    fake.state.calendarAccessRefused = true;
    const { user } = await open(fake);
    await user.press(await screen.findByLabelText('Add to calendar: Sandhya Aarti'));
    expect(await screen.findByText('Velmora is not allowed to add events to your calendar. You can allow it in Settings, under Velmora.')).toBeOnTheScreen();
    // A refusal has its own message and must not bring up the general failure text as well.
    expect(screen.queryByText('Your calendar could not be opened.')).toBeNull();
  });
});
