/*
 * Checks how an account field treats typed text and its return key, and how validatorsOf maps
 * field kinds to their checks. The field is rendered with the app's providers, while the
 * validators are called directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { renderWithProviders } from '../../testing/render';

import { AccountField, emailField, passwordField, phoneField, validatorsOf } from './fields';

describe('AccountField', () => {
  it('keeps what its kind keeps of a typed text', async () => {
    const changed = jest.fn();
    await renderWithProviders(<AccountField kind={phoneField} value="" onChangeText={changed} />);
    // The digits are 9198765432109, thirteen of them; phoneDigits keeps the first ten, 9198765432,
    // country code included.
    fireEvent.changeText(await screen.findByPlaceholderText('Phone number'), '+91 98-765a432109');
    expect(changed).toHaveBeenCalledWith('9198765432');
  });

  it('with a next field, its "next" key moves the focus there', async () => {
    const next = createRef<TextInput>();
    await renderWithProviders(
      <>
        <AccountField kind={emailField} value="" next={next} />
        <AccountField ref={next} kind={passwordField('current')} value="" />
      </>,
    );
    const email = await screen.findByPlaceholderText('Email');
    expect(email.props.returnKeyType).toBe('next');
    // The spy can be set only after rendering, when the ref is filled. The handler looks up
    // next.current at the key press, so it calls the spied method.
    const focus = jest.spyOn(next.current!, 'focus');
    fireEvent(email, 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

it('validatorsOf gives each field its kind\'s check', () => {
  const validators = validatorsOf({ email: emailField, password: passwordField('new') });
  expect(validators.email('a@b', { email: 'a@b', password: '' })).toBe('Please Enter Valid Email');
  expect(validators.password('', { email: 'a@b', password: '' })).toBe('Please enter password');
});
