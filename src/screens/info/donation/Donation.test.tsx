/*
 * Opens the Donation and More screens on top of Home and checks their visible content. For
 * Donation it also checks the themed button colour and the address the button opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { renderStack, settle } from '@/testing/renderWithStore';

describe('Donation', () => {
  it.each([
    [false, '#ffffff'],
    [true, '#353535'],
  ])('thanks the supporters and opens the Instagram page (dark %s)', async (dark, button) => {
    renderStack([{ name: 'Home' }, { name: 'Donation' }], { dark });
    await settle();
    expect(screen.getByText('Thank You!')).toBeTruthy();
    expect(
      screen.getByText(
        'Hi, Terima kasih para donatur yang telah memberikan supportnya untuk lintrako.',
      ),
    ).toBeTruthy();
    const instagram = screen.getByTestId('donation-instagram');
    // The button's style comes as a list of parts, so it is flattened before the background is
    // read.
    expect(StyleSheet.flatten(instagram.props.style).backgroundColor).toBe(button);
    fireEvent.press(instagram);
    await settle(1);
    expect(Linking.openURL).toHaveBeenCalledWith('https://instagram.example/lintrako');
  });
});

describe('More', () => {
  it('shows only its title', async () => {
    renderStack([{ name: 'Home' }, { name: 'More' }]);
    await settle();
    // Exactly two texts and one button are expected, so a control added to the screen breaks these
    // counts.
    expect(screen.getAllByText('More')).toHaveLength(2);
    expect(screen.queryAllByRole('button')).toHaveLength(1);
  });
});
