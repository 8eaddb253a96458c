/*
 * Draws a searchable list of courier contacts from the courier list in the store. Mounting
 * dispatches the load, each change of the text dispatches the filter, and the new list comes back
 * through the selector to be drawn. The typed text and the focus are local state, but the list is
 * shared, so a filter applied here changes it for its other readers too.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { normalize } from '@/config';
import { filterCourierContactList, getCourierContactList } from '@/app/store/actions';
import { useAppDispatch, useAppSelector, useLtTheme } from '@/app/store/hooks';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { Screen } from '@/widgets/Screen';

import { CourierContactCard } from './CourierContactCard';

const SEARCH_MAX_LENGTH = 40;

/** The couriers' customer-service contacts, searchable through the shared courier filter. */
export function CourierInfo() {
  const dispatch = useAppDispatch();
  const { dark, colors } = useLtTheme();
  const courierList = useAppSelector((state) => state.courierInfoReducer.courierList);
  // The picker shares this list; the directory shows only couriers we have contacts of.
  const listed = courierList.filter((courier) => Object.keys(courier.contact).length > 0);
  // Holds the text as typed; the store is given a lowercase copy.
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);

  // A filter may still be on the shared list, so loading it on mount makes it match the empty
  // search field.
  useEffect(() => {
    dispatch(getCourierContactList());
  }, [dispatch]);

  // Typing "EXPRESS" leaves that in the field and sends "express" to the filter.
  const onSearch = (text: string) => {
    setSearch(text);
    dispatch(filterCourierContactList(text.toLowerCase()));
  };

  // With taps persisting as "handled", a card's row reacts to the first press even while the
  // keyboard is open.
  return (
    <Screen testID="screen-CourierInfo">
      <View
        style={[
          styles.searchBar,
          {
            backgroundColor: colors.card,
            borderColor: focused ? colors.activeTint : colors.separator,
          },
        ]}
      >
        <MaterialCommunityIcons name="magnify" size={normalize(22)} color={colors.medGray} />
        <TextInput
          value={search}
          onChangeText={onSearch}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Cari ekspedisi"
          placeholderTextColor={dark ? colors.white : colors.medGray}
          maxLength={SEARCH_MAX_LENGTH}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[styles.input, { color: colors.text }]}
          testID="courier-search"
        />
      </View>
      <FlatList
        data={listed}
        keyExtractor={(courier) => courier.id}
        renderItem={({ item }) => <CourierContactCard courier={item} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="courier-contact-list"
      />
    </Screen>
  );
}

/**
 * The bar's radius is half its height, 23 of 46, which rounds its ends fully; change both
 * together.
 */
const styles = StyleSheet.create({
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: normalize(16),
    paddingHorizontal: normalize(12),
    height: normalize(46),
    borderRadius: normalize(23),
    borderWidth: 1,
  },
  // The rounded bar is the field and shows the focus: no second frame inside it in a browser.
  input: {
    flex: 1,
    marginLeft: normalize(8),
    fontSize: normalize(15),
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  list: { paddingBottom: normalize(24) },
});
