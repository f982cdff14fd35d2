/*
 * Feeds a series of texts to the hidden input and checks both what the callback receives and what
 * the cells show.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { OtpField } from './OtpField';

describe('OtpField', () => {
  it('keeps digits only, six at most, reports the whole text on each change and shows a digit per cell', () => {
    const changes: string[] = [];
    render(<OtpField onTextChange={(text) => changes.push(text)} />);
    const input = screen.getByLabelText('One-time code');

    fireEvent.changeText(input, '12a');
    // The space goes first and the cut comes after: 123456789 becomes 123456.
    fireEvent.changeText(input, '12 3456789');
    fireEvent.changeText(input, '');
    fireEvent.changeText(input, '905');

    expect(changes).toEqual(['12', '123456', '', '905']);
    // A cell without a digit renders no text, hence undefined.
    const cells = [0, 1, 2, 3, 4, 5].map((i) => within(screen.getByTestId(`otp-cell-${i}`)).queryByText(/\d/)?.props.children);
    expect(cells).toEqual(['9', '0', '5', undefined, undefined, undefined]);
  });
});
