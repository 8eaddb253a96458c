import { screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { buildThemeRecord, normalize } from '@/config';
import { contentMaxWidth } from '@/services/display';
import { eventually } from '@/testing/eventually';
import { renderStack, renderWithStore, settle, type StackEntry } from '@/testing/renderWithStore';

import { Screen } from './Screen';

// A three-button navigation bar on a phone drawn edge to edge.
const NAVIGATION_BAR = 48;

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the bottom bars clear the navigation bar', () => {
  it.each<[string, StackEntry, string]>([
    ['the query screen', { name: 'Track' }, 'button-submit'],
    ['the courier choice', { name: 'OngkirPilihKurir' }, 'ongkir-next'],
    [
      'the route form',
      { name: 'OngkirInputHarga', params: { choosenCouriers: ['jne', 'jnt'] } },
      'ongkir-check',
    ],
  ])('%s keeps its button above a 48 dp inset', async (_name, entry, button) => {
    renderStack([{ name: 'Home' }, entry], { insets: { bottom: NAVIGATION_BAR } });
    await eventually(() => expect(screen.getByTestId(button)).toBeTruthy());
    // The bar's own colour runs under the navigation bar; its button sits the bar's usual
    // spacing above that strip, not on it.
    expect(styleOf(`${button}-bar`).paddingBottom).toBe(normalize(14) + NAVIGATION_BAR);
    // The screen leaves that edge to the bar, so the inset is not counted twice.
    expect(styleOf(`screen-${entry.name}`).paddingBottom).toBe(0);
  });
});

describe('Screen', () => {
  it('keeps a screen without a bottom bar clear of the system bars at the sides and below', async () => {
    renderStack([{ name: 'Home' }, { name: 'CourierInfo' }], {
      insets: { top: 24, bottom: NAVIGATION_BAR, left: 16, right: 8 },
    });
    await settle();
    // The top is the stack header's, which takes the status bar's inset itself.
    expect(styleOf('screen-CourierInfo')).toMatchObject({
      paddingTop: 0,
      paddingBottom: NAVIGATION_BAR,
      paddingLeft: 16,
      paddingRight: 8,
    });
  });

  it('paints the theme background and centres the content in a readable column', () => {
    renderWithStore(
      <Screen testID="screen-Sample">
        <View testID="sample-content" />
      </Screen>,
      { dark: true, insets: {} },
    );
    const root = styleOf('screen-Sample');
    expect(root).toMatchObject({ backgroundColor: buildThemeRecord(true).colors.background });
    expect(root.alignItems).toBe('center');
    // On a tablet the column stops at the readable width; on a phone it is the whole window.
    let column = screen.getByTestId('sample-content').parent;
    while (column && typeof column.type !== 'string') column = column.parent;
    expect(StyleSheet.flatten(column?.props.style)).toMatchObject({
      width: '100%',
      maxWidth: contentMaxWidth,
    });
  });
});
