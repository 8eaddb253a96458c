/*
 * Draws a horizontal strip of cards from the stored recent searches, or nothing when there are
 * none. Gaining focus starts a read, its result goes into local state, and that state alone
 * decides between an empty output and the strip. A card leads to the tracking screen with its own
 * number and courier, while the heading link and the tile at the end of the strip share one
 * handler that opens the longer list. The component does not write to the store, so a change made
 * elsewhere shows up with the next focus.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { normalize, withOpacity } from '@/config';
import { navigateTo } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { StatusMark } from '@/screens/tracking/StatusMark';
import { CourierLogo } from '@/widgets/CourierLogo';

import { readRecentSearches, type RecentSearchRecord } from './recentSearch';

/**
 * Upper limit of cards, not a fixed count: with 8 stored records the first 5 are drawn, with 3 all
 * 3 are.
 */
const WIDGET_SIZE = 5;

/** The Home widget: the five newest searches, read again each time Home regains focus. */
export function RecentSearch() {
  const navigation = useNavigation();
  const { colors, dark } = useLtTheme();
  // Starts empty, so the first render draws nothing until the read has come back.
  const [records, setRecords] = useState<RecentSearchRecord[]>([]);

  // The callback must keep its identity between renders. useFocusEffect runs again when it gets a
  // new function, and since each read sets a new array and so renders again, an unmemoised
  // callback would read in a loop while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one run of the effect, so a slow read from an earlier focus cannot pass
      // for the current one.
      let focused = true;
      void readRecentSearches().then((list) => {
        // An undefined list counts as empty and hides the widget. The slice takes records from the
        // front in the order they arrive, without sorting, so the newest are shown as long as the
        // store lists them first.
        if (focused) setRecords((list ?? []).slice(0, WIDGET_SIZE));
      });
      // Runs on blur and on unmount. The read itself cannot be stopped, so its late result is
      // dropped instead.
      return () => {
        focused = false;
      };
    }, []),
  );

  // Has to stay below the hooks: returning before them would change the number of hooks between
  // renders, which React does not allow.
  if (records.length === 0) return null;
  const openAll = () => navigateTo(navigation, 'RecentSearchMore');
  // A record with an empty status reads "ON PROCESS" in its card, while StatusMark still gets the
  // stored value.
  return (
    <View style={styles.widget} testID="recent-search">
      <View style={styles.heading}>
        <Text style={[styles.title, { color: colors.text }]}>Pencarian Terbaru</Text>
        <Pressable
          onPress={openAll}
          accessibilityRole="link"
          hitSlop={normalize(10)}
          testID="recent-search-all"
        >
          <Text style={[styles.link, { color: colors.secondary }]}>Lihat Semua</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {records.map((record) => (
          <Pressable
            key={record.awb}
            onPress={() =>
              navigateTo(navigation, 'Tracking', { awb: record.awb, courier: record.courier })
            }
            accessibilityRole="button"
            style={[
              styles.card,
              {
                backgroundColor: colors.card,
                borderColor: dark ? colors['12dp'] : colors.lightGray,
              },
            ]}
            testID="recent-search-card"
          >
            <CourierLogo courier={record.courier} style={styles.logo} />
            <View style={styles.cardText}>
              <View style={styles.statusRow}>
                <StatusMark status={record.status} size={normalize(13)} />
                <Text numberOfLines={1} style={[styles.status, { color: colors.medGray }]}>
                  {record.status || 'ON PROCESS'}
                </Text>
              </View>
              <Text
                numberOfLines={1}
                style={[styles.awb, { color: colors.text }]}
                testID="recent-search-awb"
              >
                {record.awb}
              </Text>
            </View>
          </Pressable>
        ))}
        <Pressable
          onPress={openAll}
          accessibilityRole="button"
          style={styles.more}
          testID="recent-search-more"
        >
          <Text style={[styles.moreText, { color: colors.text }]}>Lainnya</Text>
          <View style={[styles.moreIcon, { backgroundColor: withOpacity(colors.secondary, 0.15) }]}>
            <MaterialCommunityIcons
              name="chevron-right"
              size={normalize(24)}
              color={colors.secondary}
            />
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Most sizes go through normalize, but the arrow's circle is fixed: its radius of 20 is half of
 * its 40 by 40 box, so these three numbers change together. The card sets elevation for Android's
 * shadow and the shadow fields for iOS.
 */
const styles = StyleSheet.create({
  widget: { marginTop: normalize(16) },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: normalize(16),
    marginBottom: normalize(4),
  },
  title: { fontSize: normalize(16), fontWeight: 'bold' },
  link: { fontSize: normalize(13), fontWeight: 'bold' },
  strip: { paddingHorizontal: normalize(16), paddingVertical: normalize(10), alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    width: normalize(220),
    minHeight: normalize(64),
    marginRight: normalize(12),
    paddingHorizontal: normalize(10),
    paddingVertical: normalize(10),
    borderRadius: normalize(12),
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  logo: { width: normalize(64), height: normalize(32), borderRadius: normalize(6) },
  cardText: { flex: 1, marginLeft: normalize(10) },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  status: { fontSize: normalize(11), marginLeft: normalize(4), fontWeight: '600', flexShrink: 1 },
  awb: { fontSize: normalize(14), fontWeight: 'bold', marginTop: normalize(3) },
  more: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: normalize(8) },
  moreText: { fontSize: normalize(13), fontWeight: 'bold', marginRight: normalize(8) },
  moreIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
