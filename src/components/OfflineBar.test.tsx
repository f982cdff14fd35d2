import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '../App';
import { setServices } from '../platform';
import { createFakeServices } from '../testing/fakes';
import { makeStore } from '../testing/render';

// The app root's safe-area provider waits for a native layout that Jest never gives.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory cannot import
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

describe('OfflineBar', () => {
  it('shows over every screen of the app while there is no connection', async () => {
    const fake = createFakeServices();
    setServices(fake.services);
    const store = await makeStore({}, fake);
    const view = render(<MyApp store={store} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('offline-bar')).toBeNull();

    await act(async () => fake.emit.connection.emit(false));
    expect(screen.getByTestId('offline-bar')).toBeOnTheScreen();
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('What did not load will load again when you are back online.')).toBeOnTheScreen();
    // A second "offline" changes nothing.
    await act(async () => fake.emit.connection.emit(false));
    expect(screen.getAllByTestId('offline-bar')).toHaveLength(1);

    await act(async () => fake.emit.connection.emit(true));
    expect(screen.queryByTestId('offline-bar')).toBeNull();

    // The app root stops listening when it goes.
    view.unmount();
    expect(fake.emit.connection.size).toBe(0);
    expect(fake.emit.foreground.size).toBe(0);
  });
});
