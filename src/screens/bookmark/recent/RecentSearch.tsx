/*
 * Shows recorded searches on Home as a horizontal strip of cards, and draws nothing while there
 * are none. Each focus starts a read of the stored list, whose first entries go into state and
 * from there into one RecentSearchEntry each. A tapped card opens Tracking for its number and
 * courier, while the heading's link and the button at the strip's end both lead to the full list.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { normalize, withOpacity } from '@/config';
import { navigateTo } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { readRecentSearches, type RecentSearchRecord } from '@/records/recentSearch';
import { MaterialCommunityIcons } from '@/widgets/icons';

import { RecentSearchEntry } from './RecentSearchEntry';

/**
 * Nothing is sorted here: of eight stored records the first five are shown, and the other three
 * are reached through the full list.
 */
const WIDGET_SIZE = 5;

/** The Home widget: the five newest searches, read again each time Home regains focus. */
export function RecentSearch() {
  const navigation = useNavigation();
  const { colors } = useLtTheme();
  // Empty until the first read returns; later reads replace the old cards only once they finish,
  // so the strip does not blink out on refocus.
  const [records, setRecords] = useState<RecentSearchRecord[]>([]);

  // The empty dependency list keeps the callback's identity stable. A new function on each render
  // would rerun the effect, and the fresh array it stores would cause the next render, reading
  // without end.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one focus period, so a slow read from an earlier visit cannot pass for the
      // current one.
      let focused = true;
      void readRecentSearches().then((list) => {
        if (focused) setRecords((list ?? []).slice(0, WIDGET_SIZE));
      });
      // Runs on blur and on unmount; a read still under way then finds the flag down and leaves
      // the state alone.
      return () => {
        focused = false;
      };
    }, []),
  );

  // Has to stay below the hooks, which must run in the same order on every render.
  if (records.length === 0) return null;
  const openAll = () => navigateTo(navigation, 'RecentSearchMore');
  // An empty status also falls back to 'ON PROCESS', but only as text: the entry still passes the
  // record's own status to its mark.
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
          <Text style={[styles.link, { color: colors.legible.accent }]}>Lihat Semua</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {records.map((record) => (
          <RecentSearchEntry
            key={record.awb}
            record={record}
            statusText={record.status || 'ON PROCESS'}
            onPress={() =>
              navigateTo(navigation, 'Tracking', { awb: record.awb, courier: record.courier })
            }
            style={styles.card}
            size="card"
            testID="recent-search-card"
            awbTestID="recent-search-awb"
          />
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
    width: normalize(220),
    minHeight: normalize(64),
    marginRight: normalize(12),
    paddingHorizontal: normalize(10),
    paddingVertical: normalize(10),
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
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
