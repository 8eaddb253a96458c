import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { couriers, normalize, type Courier } from '@/config';

import { Couriers } from './Couriers';

export type CourierStripProps = {
  courierList: readonly Courier[];
  /** Id of the chosen courier. */
  courier: string;
  callback: (id: string) => void;
};

/**
 * The horizontal strip of courier tiles. It scrolls the chosen tile into view whenever the
 * choice changes, so a courier picked from the number is seen to be picked.
 */
export function CourierStrip({ courierList, courier, callback }: CourierStripProps) {
  const list = useRef<FlatList<Courier>>(null);
  const index = courierList.findIndex((entry) => entry.id === courier);

  useEffect(() => {
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }, [index]);

  return (
    <FlatList
      ref={list}
      horizontal
      data={courierList}
      keyExtractor={(entry) => entry.id}
      // 21 small rows: draw them all at once.
      initialNumToRender={couriers.length}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      keyboardShouldPersistTaps="handled"
      // Before the tiles have been laid out: an estimate, right again once they have.
      onScrollToIndexFailed={({ index: failed, averageItemLength }) =>
        list.current?.scrollToOffset({ offset: failed * averageItemLength })
      }
      renderItem={({ item }) => (
        <Couriers id={item.id} nickName={item.nickName} courier={courier} callback={callback} />
      )}
      testID="courier-strip"
    />
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: normalize(20), paddingVertical: normalize(2) },
});
