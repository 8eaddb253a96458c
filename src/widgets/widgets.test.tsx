/*
 * Draws the small shared widgets inside the app's store and checks what the user sees and can
 * press. Colours are read from the flattened styles, and the theme is chosen by the `dark` option
 * given to the render helper. Tables of cases pair each input with the text or colours expected of
 * it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithStore } from '@/testing/renderWithStore';

import { BeautyAlert } from './BeautyAlert';
import { BottomBarButton } from './BottomBarButton';
import { CourierLogo } from './CourierLogo';
import { DimmedModal } from './DimmedModal';
import { Empty } from './Empty';

/**
 * Flattening merges a style array into one object in which later entries win, so this is the
 * colour in effect. The text must match exactly one element, or getByText throws.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('BeautyAlert', () => {
  it('shows nothing while visible is absent', () => {
    renderWithStore(<BeautyAlert title="Hapus Semua" body="Yakin?" buttonList={[]} />);
    // A getBy query would throw on a missing element; queryBy gives null, which lets absence be
    // checked.
    expect(screen.queryByText('Hapus Semua')).toBeNull();
  });

  it.each([
    [false, '#000000'],
    [true, '#dfdfdf'],
  ])(
    'draws buttons in order, a colourless one in the theme text colour (dark %s)',
    (dark, text) => {
      const onBatal = jest.fn();
      const onHapus = jest.fn();
      renderWithStore(
        <BeautyAlert
          visible
          title="Hapus Semua"
          body="Kamu yakin?"
          buttonList={[
            { title: 'Batal', onPress: onBatal },
            { title: 'Hapus', onPress: onHapus, color: '#f13030' },
          ]}
        />,
        { dark },
      );
      // Only Batal follows the theme: #000000 in light, #dfdfdf in dark. Hapus brings its own
      // colour and keeps it in both.
      expect(colorOf('Batal')).toBe(text);
      expect(colorOf('Hapus')).toBe('#f13030');
      fireEvent.press(screen.getByText('Hapus'));
      expect(onHapus).toHaveBeenCalledTimes(1);
      expect(onBatal).not.toHaveBeenCalled();
    },
  );

  it('shows the card without buttons when the list is empty', () => {
    renderWithStore(<BeautyAlert visible title="Info" body="Tunggu" buttonList={[]} />);
    // Finding the body first proves the card is drawn; otherwise a hidden alert would also pass
    // the count of zero buttons.
    expect(screen.getByText('Tunggu')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('Empty', () => {
  it.each([
    [undefined, 'Kosong'],
    ['Bookmark Kosong', 'Bookmark Kosong'],
  ])('with text %j shows %j', (text, shown) => {
    renderWithStore(<Empty text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // An empty string counts as a given text: only an absent one falls back to 'Kosong', so a plain
  // truthiness test in the widget would break this.
  it('with an empty text shows the icon alone', () => {
    renderWithStore(<Empty text="" />);
    expect(screen.queryByText('Kosong')).toBeNull();
  });
});

describe('CourierLogo', () => {
  it('draws the catalogue logo, and a neutral tile naming an id outside the catalogue', () => {
    renderWithStore(
      <>
        <CourierLogo courier="jne" style={{ width: 60, height: 30 }} testID="known" />
        <CourierLogo courier="kurir_baru" style={{ width: 60, height: 30 }} testID="unknown" />
        <CourierLogo courier={undefined} style={{ width: 60, height: 30 }} testID="none" />
      </>,
    );
    expect(screen.getByTestId('known').props.source).toBeTruthy();
    // The tile shows the id in capitals: kurir_baru becomes KURIR_BARU, in the label too.
    expect(screen.getByTestId('unknown')).toHaveTextContent('KURIR_BARU');
    expect(screen.getByTestId('unknown').props.accessibilityLabel).toBe('Kurir KURIR_BARU');
    // Without an id there is no name to show: the parcel stands in.
    expect(within(screen.getByTestId('none')).queryByTestId('courier-logo-name')).toBeNull();
    expect(screen.getByTestId('none').props.accessibilityLabel).toBe('Kurir tidak dikenal');
  });
});

describe('DimmedModal', () => {
  it('closes on a tap of the backdrop, not of its content', () => {
    const onClose = jest.fn();
    renderWithStore(
      <DimmedModal visible onClose={onClose} testID="popup">
        <Text>Hapus</Text>
      </DimmedModal>,
    );
    // fireEvent looks for a press handler from the text upwards through its ancestors, so a
    // backdrop wrapped around the content would call onClose here.
    fireEvent.press(screen.getByText('Hapus'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('BottomBarButton', () => {
  // The enabled background stays #f13030 in both themes while its text changes; the last row gives
  // the disabled colours in the light theme.
  it.each([
    [true, false, '#f13030', '#ffffff'],
    [true, true, '#f13030', '#121212'],
    [false, false, '#dfdfdf', '#f7f7f7'],
  ])(
    'enabled %s in the dark theme %s: background %s, text %s',
    (enabled, dark, background, text) => {
      const onPress = jest.fn();
      renderWithStore(
        <BottomBarButton title="Cek" enabled={enabled} onPress={onPress} testID="go" />,
        {
          dark,
        },
      );
      expect(StyleSheet.flatten(screen.getByTestId('go').props.style).backgroundColor).toBe(
        background,
      );
      expect(colorOf('Cek')).toBe(text);
      fireEvent.press(screen.getByTestId('go'));
      // With `enabled` false the same press must leave the handler uncalled, hence 0.
      expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
    },
  );
});
