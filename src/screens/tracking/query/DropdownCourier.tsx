/*
 * Shows the current courier in a bar and opens a modal with a search field and the courier list.
 * The list lives in the store: typing dispatches a filter, the modal renders whatever the store
 * then holds, and opening or closing dispatches a reload. The open flag and the search text are
 * local, while the chosen id belongs to the parent. A tap on a row reports the id through the
 * callback and closes the modal, and the new choice returns as a prop.
 */
import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { couriers, findCourier, normalize, withOpacity, type Courier } from '@/config';
import { filterCourierContactList, getCourierContactList } from '@/app/store/actions';
import { useAppDispatch, useAppSelector, useLtTheme } from '@/app/store/hooks';
import { CourierLogo } from '@/widgets/CourierLogo';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { sheetAnimation } from '@/widgets/sheetAnimation';

/**
 * The picker is controlled: it never stores the choice, so the bar and the check mark change only
 * when the parent passes another id.
 */
export type DropdownCourierProps = {
  /** Id of the chosen courier. */
  courier: string;
  /**
   * Receives the id of the tapped row. Closing the picker without a tap on a row does not call it.
   */
  callback: (id: string) => void;
};

/**
 * Used for the bar and for the rows alike, so both read the same, as in "JNE - Jalur Nugraha
 * Ekakurir".
 */
const courierLabel = (entry: Pick<Courier, 'nickName' | 'name'>) =>
  `${entry.nickName} - ${entry.name}`;

/** The drop-down courier picker: a bar showing the choice, opening a searchable full-screen list. */
export function DropdownCourier({ courier, callback }: DropdownCourierProps) {
  const { colors, dark } = useLtTheme();
  const dispatch = useAppDispatch();
  // This is the filtered list while a search is under way, so it may lack the chosen courier.
  const courierList = useAppSelector((state) => state.courierInfoReducer.courierList);
  // Drives the modal's visibility and, through the effect below, the reload of the list.
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');

  // The whole list at every opening and closing, so that a filter never outlives the picker.
  useEffect(() => {
    // The effect also runs once on mount, when the picker is still closed, so the list is
    // requested before the first opening.
    dispatch(getCourierContactList());
  }, [open, dispatch]);

  // The text is emptied together with the reload that opening triggers. If only one of the two
  // happened, the field would show a search that the list does not reflect, or the other way
  // round.
  const openPicker = () => {
    setSearch('');
    setOpen(true);
  };
  // Serves the close button, the system's request to close the modal and the choice of a row, so
  // all three end with the same reload.
  const closePicker = () => setOpen(false);
  const onSearch = (text: string) => {
    // The field keeps the text as typed; only the search term is put in lower case.
    setSearch(text);
    // Each change of the text filters again. "JNE" is sent as "jne", since the search works on
    // lower-case keywords.
    dispatch(filterCourierContactList(text.toLowerCase()));
  };
  // The choice is reported before the modal closes. Tapping the courier already chosen reports its
  // id again.
  const choose = (id: string) => {
    callback(id);
    closePicker();
  };

  // The bar stays mounted behind the modal, so its label must survive a search that hides the
  // chosen courier. With "jne" chosen and "tiki" searched, the store's list has no match, and the
  // catalogue lookup still supplies the JNE entry.
  const chosen = courierList.find((entry) => entry.id === courier) ?? findCourier(courier);
  // An id found in neither place is shown as it is, so the bar is not left without a label.
  const shown = chosen ? courierLabel(chosen) : courier;
  return (
    <>
      <Pressable
        onPress={openPicker}
        accessibilityRole="button"
        accessibilityLabel={`${shown}, Pilih Kurir`}
        style={[
          styles.bar,
          { borderColor: colors.activeTint, backgroundColor: withOpacity(colors.activeTint, 0.1) },
        ]}
        testID="courier-dropdown"
      >
        <CourierLogo courier={courier} style={styles.barLogo} />
        <Text
          numberOfLines={1}
          style={[styles.barText, { color: colors.text }]}
          testID="courier-dropdown-label"
        >
          {shown}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={normalize(24)} color={colors.text} />
      </Pressable>

      <Modal
        visible={open}
        animationType={sheetAnimation('slide', open)}
        onRequestClose={closePicker}
      >
        <View
          style={[styles.picker, { backgroundColor: colors.background }]}
          testID="courier-picker"
        >
          <View style={[styles.searchRow, { backgroundColor: colors.header.card }]}>
            <View
              style={[
                styles.searchBox,
                { backgroundColor: withOpacity('#ffffff', dark ? 0.08 : 1) },
              ]}
            >
              <MaterialCommunityIcons
                name="magnify"
                size={normalize(20)}
                color={dark ? colors.white : colors.medGray}
              />
              <TextInput
                value={search}
                onChangeText={onSearch}
                placeholder="Cari ekspedisi"
                placeholderTextColor={dark ? colors.white : colors.medGray}
                autoCorrect={false}
                style={[styles.searchInput, { color: dark ? colors.white : '#000000' }]}
                accessibilityLabel="Cari ekspedisi"
                testID="courier-search"
              />
            </View>
            <Pressable
              onPress={closePicker}
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              style={styles.close}
              testID="courier-picker-close"
            >
              <MaterialCommunityIcons
                name="close-circle"
                size={normalize(28)}
                color={colors.header.icon}
              />
            </Pressable>
          </View>
          <FlatList
            data={courierList}
            keyExtractor={(entry) => entry.id}
            // 21 small rows: draw them all at once.
            initialNumToRender={couriers.length}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                onPress={() => choose(item.id)}
                role="radio"
                aria-checked={item.id === courier}
                style={[styles.row, { borderBottomColor: colors.separator }]}
                testID={`courier-option-${item.id}`}
              >
                <CourierLogo courier={item.id} style={styles.rowLogo} />
                <Text numberOfLines={1} style={[styles.rowText, { color: colors.text }]}>
                  {courierLabel(item)}
                </Text>
                {item.id === courier ? (
                  <MaterialCommunityIcons
                    name="check"
                    size={normalize(22)}
                    color={colors.activeTint}
                    testID="courier-option-check"
                  />
                ) : null}
              </Pressable>
            )}
          />
        </View>
      </Modal>
    </>
  );
}

/**
 * The bar and the rows use logos of the same size, so the choice looks alike in both. The close
 * button has a fixed size of 48, independent of the scaling applied to the rest, which keeps its
 * touch area large on small screens.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: normalize(56),
    borderWidth: 1.5,
    borderRadius: normalize(10),
    paddingHorizontal: normalize(10),
    paddingVertical: normalize(6),
  },
  barLogo: { width: normalize(64), height: normalize(32), borderRadius: normalize(5) },
  barText: { flex: 1, marginHorizontal: normalize(12), fontSize: normalize(15), fontWeight: '600' },
  picker: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: normalize(16),
    paddingRight: normalize(6),
    paddingVertical: normalize(10),
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: normalize(44),
    borderRadius: normalize(22),
    paddingHorizontal: normalize(14),
  },
  searchInput: {
    flex: 1,
    height: '100%',
    marginLeft: normalize(8),
    fontSize: normalize(15),
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: normalize(60),
    paddingHorizontal: normalize(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLogo: { width: normalize(64), height: normalize(32), borderRadius: normalize(5) },
  rowText: { flex: 1, marginHorizontal: normalize(14), fontSize: normalize(15) },
});
