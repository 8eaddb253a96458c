// The library draws with this on the phone; it keeps it out of its public entry.
import {
  buildWidgetTree,
  type WidgetTree,
} from 'react-native-android-widget/src/api/build-widget-tree';

import { trackingAddress } from '@/config';

import { EMPTY_WIDGET_TEXT, makeWidgetTaskHandler, ParcelsWidget } from './homeWidget';
import type { HomeWidgetParcel } from './homeWidgetTypes';

/**
 * The address is built from the raw number and a lower-case courier code, so the URIs expected
 * below also check how trackingAddress escapes a number such as "JP 2&3".
 */
const parcel = (awb: string, title: string): HomeWidgetParcel => ({
  awb,
  title,
  courier: 'JNE',
  status: 'ON PROCESS',
  updated: '30 Dec 2026 09:15',
  address: trackingAddress(awb, 'jne'),
});

/**
 * Each field is optional because a node carries only some of them: a text node has no click
 * action, and a container has no text.
 */
type Props = {
  text?: string;
  clickAction?: string;
  clickActionData?: { uri?: string };
};

/** Every node of the tree, depth first. */
function nodes(tree: WidgetTree): WidgetTree[] {
  // A parent comes before its children and siblings keep their order, so the lists built from this
  // follow the widget from top to bottom and can be compared as whole arrays.
  return [tree, ...(tree.children ?? []).flatMap(nodes)];
}
const textsOf = (tree: WidgetTree) =>
  nodes(tree)
    .map((node) => (node.props as Props).text)
    .filter((text): text is string => text !== undefined);
/**
 * A parcel row gives its URI; the outer container has a click action without data, so the action's
 * own name, OPEN_APP, stands in for it.
 */
const tapsOf = (tree: WidgetTree) =>
  nodes(tree)
    .map((node) => node.props as Props)
    .filter((props) => props.clickAction !== undefined)
    .map((props) => props.clickActionData?.uri ?? props.clickAction);

describe('the home-screen widget', () => {
  it('shows each parcel with its courier, status and time, and opens it on a tap', () => {
    const tree = buildWidgetTree(
      <ParcelsWidget parcels={[parcel('JP1', 'Sepatu'), parcel('JP 2&3', 'Buku')]} />,
    );
    expect(textsOf(tree)).toEqual([
      'Lintrako',
      'Sepatu',
      'JNE · ON PROCESS',
      '30 Dec 2026 09:15',
      'Buku',
      'JNE · ON PROCESS',
      '30 Dec 2026 09:15',
    ]);
    // A tap outside a parcel opens Home; a number is carried whole, blanks and "&" escaped.
    expect(tapsOf(tree)).toEqual([
      'OPEN_APP',
      'lintrako://pelacakan?awb=JP1&courier=jne',
      'lintrako://pelacakan?awb=JP%202%263&courier=jne',
    ]);
  });

  it('leaves out what a parcel does not have yet', () => {
    // An empty status is filtered out before the join, so the line is "JNE" with no trailing " ·
    // ", and an empty time draws no third text at all.
    const bare = { ...parcel('JP1', 'Sepatu'), status: '', updated: '' };
    expect(textsOf(buildWidgetTree(<ParcelsWidget parcels={[bare]} />))).toEqual([
      'Lintrako',
      'Sepatu',
      'JNE',
    ]);
  });

  it('says so when there is no bookmark', () => {
    const tree = buildWidgetTree(<ParcelsWidget parcels={[]} dark />);
    expect(textsOf(tree)).toEqual(['Lintrako', EMPTY_WIDGET_TEXT]);
    expect(tapsOf(tree)).toEqual(['OPEN_APP']);
  });

  it.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as const)(
    'draws both themes from what the app keeps on %s',
    async (widgetAction) => {
      const renderWidget = jest.fn();
      const read = jest.fn(async () => [parcel('JP1', 'Sepatu')]);
      // The handler reads only the action and renderWidget, so an empty widgetInfo is enough here.
      await makeWidgetTaskHandler(read)({ widgetAction, renderWidget, widgetInfo: {} as never });
      expect(renderWidget).toHaveBeenCalledTimes(1);
      // One call carries both trees, so each is built and checked separately; a theme missing from
      // the object would fail here.
      const [{ light, dark }] = renderWidget.mock.calls[0];
      expect(textsOf(buildWidgetTree(light))).toContain('Sepatu');
      expect(textsOf(buildWidgetTree(dark))).toContain('Sepatu');
    },
  );

  it('draws nothing when the widget is removed', async () => {
    const renderWidget = jest.fn();
    const read = jest.fn(async () => []);
    await makeWidgetTaskHandler(read)({
      widgetAction: 'WIDGET_DELETED',
      renderWidget,
      widgetInfo: {} as never,
    });
    // The handler must return before it reads the parcels, not merely before it draws, so both
    // counts have to be zero.
    expect([read, renderWidget].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });
});
