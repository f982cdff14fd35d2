/*
 * Renders the app at `/welcome` and checks what the screen shows, where its two buttons lead, and
 * who handles the system back press. The navigation stack and the fake platform's exit counter
 * supply the evidence.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen, stackNames } from '../../testing/render';
import { TAGLINE } from './WelcomePage';

describe('WelcomePage', () => {
  it('shows the logo, the tagline in full and both ways on', async () => {
    await renderScreen('/welcome');
    expect(await screen.findByText(TAGLINE)).toBeOnTheScreen();
    // `length` counts UTF-16 units, so vowel signs count separately: 3 + 1 + 5 + 2 + 3 + 1 + 5 =
    // 20.
    expect(TAGLINE).toHaveLength(20);
    expect(screen.getByLabelText('Velmora')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create An Account' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
  });

  it.each([
    ['Create An Account', 'SignUpPage'],
    ['Log In', 'LoginPage'],
  ])('"%s" pushes %s on top of the welcome screen', async (label, next) => {
    const { user } = await renderScreen('/welcome');
    await user.press(await screen.findByRole('button', { name: label }));
    expect(stackNames()).toEqual(['/welcome', next]);
  });

  it('back leaves the app while the welcome screen shows, and pops the screen pushed over it', async () => {
    const { user, fake } = await renderScreen('/welcome');
    await screen.findByText(TAGLINE);

    // True means the press was handled: the app exit is recorded once and the stack stays as it
    // was.
    expect(fake.pressBack()).toBe(true);
    expect(fake.calls.exits).toBe(1);
    expect(stackNames()).toEqual(['/welcome']);

    await user.press(screen.getByRole('button', { name: 'Log In' }));
    await screen.findByText('Welcome Back\nPlease login to continue');
    // Covered by the login screen, the welcome screen no longer takes the back press.
    expect(fake.pressBack()).toBe(false);
    expect(fake.calls.exits).toBe(1);
  });
});
