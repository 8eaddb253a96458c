/*
 * Shows a full-screen sheet in which a place is searched by text and picked from a list.
 * `OpenInput` owns the modal and the ref to the text field, while `SearchSheet` owns the query and
 * its matches. Each change of the text runs `searchRegions` over the catalogue and replaces the
 * list, and a tap on a row reports the region through `onChoose`. The sheet does not close itself:
 * the parent does that by setting `visible` to false after `onClose` or `onChoose`.
 */
import { memo, useCallback, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { useLtTheme } from '@/app/store/hooks';
import { normalize, withOpacity, type ThemeColors } from '@/config';
import { checkType, searchRegions, type Region, type RegionCatalogue } from '@/data/regions';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { sheetAnimation } from '@/widgets/sheetAnimation';

import type { RouteEnd } from './lastRoute';
import { regionRowDetail } from './regionText';

export type OpenInputProps = {
  /**
   * Selects the placeholder and is handed back in `onChoose`, so the parent knows which end of the
   * route the region is for.
   */
  mode: RouteEnd;
  visible: boolean;
  catalogue: RegionCatalogue;
  /**
   * Called by the close button and by the modal's own close request, such as the Android back
   * button.
   */
  onClose: () => void;
  onChoose: (mode: RouteEnd, region: Region) => void;
};

const placeholders: Record<RouteEnd, string> = {
  origin: 'Masukkan Kota/Kecamatan Asal',
  destination: 'Masukkan Kota/Kecamatan Tujuan',
};

/**
 * Shared by the row style and `rowLayout`, which must agree or the list would place its rows at
 * wrong offsets. The two text lines a row may have must fit in it.
 */
const ROW_HEIGHT = normalize(58);

/**
 * The full-screen search sheet of the route input. Its field and list live in `SearchSheet`,
 * drawn afresh at every opening, so each starts with an empty field and list.
 */
export function OpenInput({ mode, visible, catalogue, onClose, onChoose }: OpenInputProps) {
  const { colors } = useLtTheme();
  // Created here and passed down because the modal's `onShow` needs the field that `SearchSheet`
  // renders.
  const inputRef = useRef<TextInput>(null);
  // Counts the openings, so that one that starts while the last close still slides out gets a
  // fresh field too.
  const [opening, setOpening] = useState(0);
  // The `visible` of the previous render, held in state so that a change can be noticed while
  // rendering.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again before it draws the children, so an
  // opening never shows the old field first. The first setter makes the two values equal, which
  // ends the repetition. Going from false to true takes `opening` from 0 to 1, and going back to
  // false leaves it at 1, so the sheet keeps its content while it slides out.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening(opening + 1);
  }
  // The field gets focus from its own `autoFocus` when it mounts and again from `onShow` once the
  // modal is up. The new `key` is what makes React discard the old `SearchSheet` and its state.
  return (
    <Modal
      visible={visible}
      animationType={sheetAnimation('slide', visible)}
      onRequestClose={onClose}
      onShow={() => inputRef.current?.focus()}
    >
      <View
        style={[styles.sheet, { backgroundColor: colors.background }]}
        testID="ongkir-search-sheet"
      >
        <SearchSheet
          key={opening}
          inputRef={inputRef}
          mode={mode}
          catalogue={catalogue}
          onClose={onClose}
          onChoose={onChoose}
        />
      </View>
    </Modal>
  );
}

type SearchSheetProps = Omit<OpenInputProps, 'visible'> & {
  inputRef: RefObject<TextInput | null>;
};

function SearchSheet({ inputRef, mode, catalogue, onClose, onChoose }: SearchSheetProps) {
  const { colors, dark } = useLtTheme();
  // The query and its matches change together, in the keystroke's own handler, so the list
  // always belongs to the text in the field.
  const [search, setSearch] = useState<{ query: string; matches: Region[] }>({
    query: '',
    matches: [],
  });
  const listRef = useRef<FlatList<Region>>(null);

  const changeQuery = useCallback(
    (query: string) => {
      setSearch({ query, matches: searchRegions(catalogue, query) });
      // New matches are shown from the top; otherwise the list would keep the offset reached in
      // the old ones. The ref is null while no list is drawn, as before the first match, hence the
      // optional call.
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [catalogue],
  );

  // Adds the mode, so a row has to know only its region. The function stays the same across
  // keystrokes, which the memoised `RegionRow` relies on.
  const choose = useCallback((region: Region) => onChoose(mode, region), [mode, onChoose]);

  const renderItem = useCallback<ListRenderItem<Region>>(
    ({ item }) => <RegionRow region={item} colors={colors} onChoose={choose} />,
    [choose, colors],
  );

  // Without matches no list is mounted, so an empty field and a query that finds nothing both
  // leave the space under the header blank. With "handled", a tap on a row chooses it even while
  // the keyboard is up, instead of being spent on closing the keyboard.
  return (
    <>
      <View style={[styles.header, { backgroundColor: colors.header.card }]}>
        <View style={[styles.field, { backgroundColor: dark ? colors['16dp'] : colors.white }]}>
          <MaterialCommunityIcons name="magnify" size={normalize(22)} color={colors.medGray} />
          <TextInput
            ref={inputRef}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            value={search.query}
            onChangeText={changeQuery}
            placeholder={placeholders[mode]}
            placeholderTextColor={colors.medGray}
            style={[styles.input, { color: colors.text }]}
            testID="ongkir-search-input"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          hitSlop={normalize(8)}
          onPress={onClose}
          style={styles.close}
          testID="ongkir-search-close"
        >
          <MaterialCommunityIcons name="close" size={normalize(26)} color={colors.header.icon} />
        </Pressable>
      </View>
      {search.matches.length > 0 ? (
        <FlatList
          ref={listRef}
          data={search.matches}
          renderItem={renderItem}
          keyExtractor={regionKey}
          getItemLayout={rowLayout}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          initialNumToRender={14}
          maxToRenderPerBatch={20}
          windowSize={7}
          testID="ongkir-search-list"
        />
      ) : null}
    </>
  );
}

function regionKey(region: Region): string {
  // The type is part of the key because an id alone need not be unique across the kinds of region:
  // a city "5" and a sub-district 5 would otherwise both become "5".
  return `${checkType(region)}-${region.id}`;
}

function rowLayout(_data: ArrayLike<Region> | null | undefined, index: number) {
  // Lets the list find a row without measuring the ones above it: with a row height of 58, the row
  // at index 3 starts at 174. This holds only while the list has no header and no separators,
  // which would shift the offsets.
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

type RegionRowProps = { region: Region; colors: ThemeColors; onChoose: (region: Region) => void };

/**
 * Drawn again only when the region object, the colours or `onChoose` change identity, which spares
 * rows that stay in the list from one keystroke to the next.
 */
const RegionRow = memo(function RegionRow({ region, colors, onChoose }: RegionRowProps) {
  return (
    <Pressable
      onPress={() => onChoose(region)}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: colors.separator },
        pressed && { backgroundColor: withOpacity(colors.activeTint, 0.1) },
      ]}
      accessibilityRole="button"
      testID="ongkir-region-row"
    >
      <MaterialCommunityIcons
        name={checkType(region) === 'city' ? 'city-variant-outline' : 'map-marker-outline'}
        size={normalize(20)}
        color={colors.medGray}
      />
      <Text
        numberOfLines={2}
        style={[styles.rowText, { color: colors.text }]}
        testID="ongkir-region-row-text"
      >
        {/* The name stands out; the row still reads as one text. */}
        <Text style={styles.rowName}>{region.name}</Text>
        {regionRowDetail(region)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalize(12),
    paddingVertical: normalize(10),
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: normalize(46),
    borderRadius: normalize(8),
    paddingHorizontal: normalize(10),
  },
  // The browser's focus ring would frame the field inside its own box.
  input: {
    flex: 1,
    height: '100%',
    marginLeft: normalize(6),
    fontSize: normalize(15),
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  close: {
    width: normalize(44),
    height: normalize(44),
    marginLeft: normalize(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalize(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: {
    flex: 1,
    marginLeft: normalize(12),
    fontSize: normalize(15),
    lineHeight: normalize(20),
  },
  rowName: { fontWeight: '600' },
});
