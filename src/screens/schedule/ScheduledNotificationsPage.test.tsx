import { screen, waitFor } from '@testing-library/react-native';

import { createFakeServices } from '../../platform/fakes';
import { renderScreen, stackNames } from '../../test-utils';

const EMPTY_TEXT = 'You have now schedule programs. Tap below to schedule programs.';

// The phone's service answers on a later turn of the event loop, as across the native bridge.
function open(fake = createFakeServices()) {
  const list = fake.services.notifications.listScheduled;
  fake.services.notifications.listScheduled = () =>
    new Promise((resolve, reject) => setTimeout(() => list().then(resolve, reject), 0));
  return renderScreen('ScheduledNotificationsPage', { fake });
}

function fakeWith(...titles: string[]) {
  const fake = createFakeServices();
  fake.state.scheduled = titles.map((title, i) => ({ id: String(i + 1), title, body: 'Your program is about to start' }));
  return fake;
}

afterEach(() => jest.restoreAllMocks());

describe('ScheduledNotificationsPage', () => {
  it('lists the waiting reminders in the service order, titles without markup', async () => {
    await open(fakeWith('<b>Gita</b> Saar', 'Ram &amp; Sita Katha'));
    expect(await screen.findByText('Gita Saar')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^reminder-/).map((card) => card.props.testID)).toEqual(['reminder-1', 'reminder-2']);
    expect(screen.getByText('Ram & Sita Katha')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('cancels one reminder by its id and shows what the service still holds', async () => {
    const { user, fake } = await open(fakeWith('Bhajan Sandhya', 'Pravachan'));
    await user.press(await screen.findByLabelText('Cancel reminder for Bhajan Sandhya'));

    await waitFor(() => expect(screen.queryByText('Bhajan Sandhya')).toBeNull());
    expect(fake.calls.cancelled).toEqual(['1']);
    expect(screen.getByText('Pravachan')).toBeOnTheScreen();
  });

  it('clears all reminders and turns to the empty state', async () => {
    const { user, fake } = await open(fakeWith('Bhajan Sandhya', 'Pravachan'));
    await screen.findByText('Pravachan');
    await user.press(screen.getByLabelText('Cancel all scheduled programs'));

    expect(await screen.findByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(fake.calls.cancelAll).toBe(1);
    expect(screen.queryByText('Pravachan')).toBeNull();
  });

  it('keeps the list shown when the service cannot list again after a cancel', async () => {
    const fake = fakeWith('Bhajan Sandhya', 'Pravachan');
    const { user } = await open(fake);
    await screen.findByText('Pravachan');
    fake.services.notifications.listScheduled = () => Promise.reject(new Error('service gone'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await user.press(screen.getByLabelText('Cancel reminder for Bhajan Sandhya'));
    await waitFor(() => expect(fake.calls.cancelled).toEqual(['1']));
    expect(screen.getByText('Bhajan Sandhya')).toBeOnTheScreen();
    expect(screen.getByText('Pravachan')).toBeOnTheScreen();
  });

  it('with nothing scheduled invites to the schedule screen', async () => {
    const { user } = await open();
    // Shown before the service has answered too: there is no loading view.
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Schedule Programs' }));
    await waitFor(() => expect(stackNames()).toEqual(['ScheduledNotificationsPage', '/schedule']));
  });
});
