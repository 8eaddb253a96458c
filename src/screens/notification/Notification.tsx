/*
 * Shows the notification log as a list, with a pop-up to remove one entry and a dialog to remove
 * them all. The state and the storage work sit in `useNotification`; what is here maps that state
 * to widgets and hands each gesture back to it. A long press sets `removingId`, which opens the
 * pop-up, and the header button opens the dialog, so nothing is removed until a second press
 * confirms it. Both overlays lie outside the list branch and work in the empty state too.
 */
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { normalize } from '@/config';
import type { ScreenProps } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { BeautyAlert } from '@/widgets/BeautyAlert';
import { DimmedModal } from '@/widgets/DimmedModal';
import { Empty } from '@/widgets/Empty';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { useHeaderIconButton } from '@/widgets/useHeaderIconButton';
import { Loading } from '@/widgets/Loading';
import { Screen } from '@/widgets/Screen';

import { NotificationRow } from './NotificationRow';
import { useNotification } from './useNotification';

/** The notification log, newest first. */
export function Notification({ navigation }: ScreenProps<'Notification'>) {
  const { colors } = useLtTheme();
  // Takes `navigation` because opening a "screen" entry leads to another route and leaving the
  // screen lowers the unread flag.
  const notification = useNotification(navigation);

  // Opens the dialog and deletes nothing itself. It stays available with an empty log.
  useHeaderIconButton(navigation, {
    icon: 'delete',
    accessibilityLabel: 'Hapus semua notifikasi',
    onPress: notification.openRemoveAll,
    testID: 'notification-remove-all',
  });

  // Built once and given to both the empty view and the list, so pulling to refresh works even
  // when there is nothing to show.
  const refreshControl = (
    <RefreshControl
      refreshing={notification.refreshing}
      onRefresh={notification.refresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );

  // The order of the checks matters: until the first load is done `shown` says nothing about the
  // log, and testing its length first could flash the empty text.
  return (
    <Screen testID="screen-Notification">
      {!notification.loaded ? (
        <Loading />
      ) : notification.shown.length === 0 ? (
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
          <Empty text="Tidak Ada Notifikasi" />
        </ScrollView>
      ) : (
        <FlatList
          data={notification.shown}
          keyExtractor={(record, index) => String(record.localId ?? index)}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
          renderItem={({ item }) => (
            <NotificationRow
              record={item}
              onOpen={() => notification.open(item)}
              onLongPress={() => notification.askRemove(String(item.localId))}
            />
          )}
        />
      )}

      <DimmedModal
        visible={notification.removingId !== undefined}
        onClose={notification.cancelRemove}
        testID="notification-remove-popup"
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => void notification.removeChosen()}
          style={({ pressed }) => [
            styles.removeButton,
            { backgroundColor: colors.card },
            pressed && styles.pressed,
          ]}
          testID="notification-remove"
        >
          <MaterialCommunityIcons
            name="delete-outline"
            size={normalize(20)}
            color={colors.primary}
          />
          <Text style={[styles.removeText, { color: colors.primary }]}>Hapus</Text>
        </Pressable>
      </DimmedModal>

      <BeautyAlert
        visible={notification.removeAllOpen}
        title="Hapus Semua"
        body="Kamu yakin ingin menghapus semua notifikasi ?"
        buttonList={[
          { title: 'Batal', onPress: notification.closeRemoveAll },
          {
            title: 'Hapus',
            // `void` marks the promise as deliberately not awaited, since a press handler has no
            // use for it.
            onPress: () => void notification.removeAll(),
            color: colors.primary,
          },
        ]}
      />
    </Screen>
  );
}

/**
 * `grow` lets the content of the empty view fill the whole height, so the pull gesture has an area
 * to start on.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  content: { paddingBottom: normalize(16) },
  removeButton: {
    minWidth: normalize(180),
    paddingVertical: normalize(14),
    paddingHorizontal: normalize(40),
    borderRadius: normalize(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontSize: normalize(16), fontWeight: 'bold', marginLeft: normalize(6) },
  pressed: { opacity: 0.7 },
});
