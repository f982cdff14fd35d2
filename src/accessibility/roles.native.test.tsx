// What phones' screen readers get where the props differ from the web's: states through
// `accessibilityState`, messages as hints, and spoken announcements.
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AppService } from '../api/AppService';
import { BannerWidget } from '../components/BannerWidget';
import { FormTextField } from '../components/TextFieldContainer';
import { loadingOverlay } from '../feedback/loadingOverlay';
import { showMessageToast } from '../feedback/toast';
import { Banner } from '../models/Banner';
import { DateTabStrip } from '../screens/schedule/DateTabStrip';
import { buildTabDates, TODAY_INDEX } from '../screens/schedule/tabDates';
import { renderScreen, renderWithProviders } from '../testing/render';

// The spies below sit on shared objects, `AppService.prototype` and `AccessibilityInfo`, so one
// left in place would go on answering in the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('on phones', () => {
  it('the day tabs are tabs, and only the chosen one is selected', () => {
    // `Date` counts months from 0, so this is 5 January 2024 at 09:00, and the tab after Today is
    // the one named "06 Jan" further down.
    const tabs = buildTabDates(new Date(2024, 0, 5, 9, 0));
    const { rerender } = render(<DateTabStrip tabs={tabs} selected={TODAY_INDEX} onSelect={() => undefined} />);
    const all = screen.getAllByRole('tab');
    expect(all).toHaveLength(13);
    // Comparing the filtered list with a one-element array checks the number as well: no selected
    // tab, or a second one, fails on the length.
    expect(all.filter((tab) => tab.props.accessibilityState?.selected).map((tab) => tab.props.accessibilityState)).toEqual([
      expect.objectContaining({ selected: true }),
    ]);
    expect(screen.getByRole('tab', { name: 'Today' })).toBeSelected();
    // Same tabs, next index: the selection has to follow the prop on a rerender and not a value
    // kept from the first render.
    rerender(<DateTabStrip tabs={tabs} selected={TODAY_INDEX + 1} onSelect={() => undefined} />);
    expect(screen.getByRole('tab', { name: 'Today' })).not.toBeSelected();
    expect(screen.getByRole('tab', { name: '06 Jan' })).toBeSelected();
  });

  it('the menu button says whether the drawer is open', async () => {
    const { user } = await renderScreen('/videos');
    const menu = screen.getByRole('button', { name: 'Open menu' });
    expect(menu).toBeCollapsed();
    await user.press(menu);
    // Looked up with hidden elements included, so that the button is still found if the open
    // drawer hides what lies behind it from screen readers.
    expect(screen.getByTestId('menu-button', { includeHiddenElements: true })).toBeExpanded();
  });

  it('a field reads its message as its hint; the web-only links to the message are not set', () => {
    render(<FormTextField placeholder="Email" value="" error="Please Enter Valid Email" />);
    const field = screen.getByLabelText('Email');
    expect(field.props.accessibilityHint).toBe('Please Enter Valid Email');
    expect(field.props['aria-describedby']).toBeUndefined();
    expect(screen.getByText('Please Enter Valid Email').props.accessibilityLiveRegion).toBe('polite');
  });

  it('a banner is a picture named by its place, out of the keyboard order', async () => {
    // Spying on the prototype reaches whichever instance the widget uses. Three records are what
    // makes the first label read "1 of 3".
    jest.spyOn(AppService.prototype, 'getBanners').mockResolvedValue(
      [1, 2, 3].map((i) => new Banner({ id: String(i), path: `https://cdn.example/banner-${i}.png` })),
    );
    await renderWithProviders(<BannerWidget />);
    const banner = await screen.findByLabelText('Banner 1 of 3');
    expect(banner.props.accessibilityRole).toBe('image');
    expect(banner.props.tabIndex).toBe(-1);
  });

  it('toasts, the overlay and a failed form are spoken', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    showMessageToast('Tap Again To Exit App!');
    act(() => loadingOverlay.show('Logging In..'));
    act(() => loadingOverlay.dismiss());
    // Comparing the whole call list also shows that dismissing the overlay says nothing: two
    // calls, not three.
    expect(spoken.mock.calls).toEqual([['Tap Again To Exit App!'], ['Logging In..']]);

    const { user } = await renderScreen('LoginPage');
    // Forgets the two calls above but keeps the mock in place. Both fields are still empty, so
    // both messages are due, spoken as one text joined by a full stop and a space.
    spoken.mockClear();
    await user.press(screen.getByRole('button', { name: 'Login' }));
    expect(spoken).toHaveBeenCalledWith('Please Enter Valid Email. Please enter password');
  });
});
