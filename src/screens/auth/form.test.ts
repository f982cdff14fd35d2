/*
 * Fixes the accepted and refused texts of the field validators, the cutting of phone input, and
 * the combined check of a form. Expected messages are the English texts, so the tests also depend
 * on the language in use.
 */
import { phoneDigits, validateAll, validEmail, validName, validPassword, validPhone } from './form';

describe('field validators', () => {
  // A single space passes as a name or password because those checks look at the length without
  // trimming. For phones, a leading 0 passes before ten further digits but not as one of only ten.
  it.each([
    [validEmail, 'a@b.c', null],
    [validEmail, 'A.b+c@x-y.z', null],
    [validEmail, 'a@b', 'Please Enter Valid Email'],
    [validEmail, '', 'Please Enter Valid Email'],
    [validPhone, '9876543210', null],
    [validPhone, '09876543210', null],
    [validPhone, '0987654321', 'Please Enter Valid Phone Number'],
    [validPhone, '+919876543210', 'Please Enter Valid Phone Number'],
    [validPhone, '', 'Please Enter Valid Phone Number'],
    [validName, '   ', null],
    [validName, '', 'Please enter full name'],
    [validPassword, ' ', null],
    [validPassword, '', 'Please enter password'],
  ])('%p(%j) gives %j', (validator, value, message) => {
    expect(validator(value)).toBe(message);
  });
});

describe('phoneDigits', () => {
  // Other characters are dropped before the cut, so "98a7-6 5" keeps five digits, and a longer
  // number loses its end, not its start.
  it.each([
    ['98765', '98765'],
    ['98a7-6 5', '98765'],
    ['+91 98765 43210', '9198765432'],
    ['098765432101', '0987654321'],
    ['abc', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });
});

describe('validateAll', () => {
  it('gives a message per invalid field and lets a rule read the other fields', () => {
    const validators = {
      next: validPassword,
      confirm: (value: string, values: Readonly<Record<'next' | 'confirm', string>>) =>
        value === values.next ? null : "New Password don't match",
    };
    // One failing field does not stop the others: `confirm` is still compared with the empty
    // `next`, and both messages come back.
    expect(validateAll({ next: '', confirm: 'x' }, validators)).toEqual({
      next: 'Please enter password',
      confirm: "New Password don't match",
    });
    expect(validateAll({ next: 'abc', confirm: 'abc' }, validators)).toEqual({});
  });
});
