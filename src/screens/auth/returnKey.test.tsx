import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenName } from '../../navigation/routes';
import { renderScreen } from '../../testing/render';

// The return key moves through a form and only the last field's acts: validation runs when the
// viewer asks for the action, never half-way through the form.
describe.each<[ScreenName, object | undefined, string[], string]>([
  ['LoginPage', undefined, ['Email', 'Password'], 'Please Enter Valid Email'],
  ['SignUpPage', undefined, ['Full Name', 'Email', 'Phone number', 'Password'], 'Please enter full name'],
  ['ChangePasswordPage', { uid: '1', otp: '123456' }, ['New Password', 'Confirm Password'], 'Please enter password'],
  ['ProfilePage', undefined, ['Full Name', 'Phone number', 'Password'], 'Please enter full name'],
])('%s', (name, params, order, firstError) => {
  it('moves on from every field but the last, which submits', async () => {
    await renderScreen(name, { params: params as never });
    for (const hint of order.slice(0, -1)) {
      const input = screen.getByPlaceholderText(hint);
      expect(input.props.returnKeyType).toBe('next');
      fireEvent(input, 'submitEditing');
      expect(screen.queryByText(firstError)).toBeNull();
    }
    const last = screen.getByPlaceholderText(order[order.length - 1]);
    expect(last.props.returnKeyType).toBe('done');
    fireEvent(last, 'submitEditing');
    expect(await screen.findByText(firstError)).toBeOnTheScreen();
  });
});
