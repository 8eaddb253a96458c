/*
 * Lists the recorded searches and lets the user open, copy or remove one, or clear them all. The
 * component keeps no state of its own: useRecentSearchMore supplies the records, the visibility
 * flags and the actions. A row's dots pass its number to openMenu, and the menu's choices then act
 * on that selection without naming it again. Clearing takes two steps, from the header button to
 * the confirmation alert.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { navigateTo, type ScreenProps } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { BeautyAlert } from '@/widgets/BeautyAlert';
import { DimmedModal } from '@/widgets/DimmedModal';
import { Empty } from '@/widgets/Empty';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { useHeaderIconButton } from '@/widgets/useHeaderIconButton';
import { Loading } from '@/widgets/Loading';
import { Screen } from '@/widgets/Screen';

import { RecentSearchEntry } from './RecentSearchEntry';
import { useRecentSearchMore } from './useRecentSearchMore';

/**
 * A line of the entry menu. It does not close the menu itself; whatever follows a tap is up to the
 * handler it is given.
 */
function MenuChoice({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useLtTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.choice} testID={testID}>
      <Text style={[styles.choiceText, { color: colors.text }]}>{title}</Text>
    </Pressable>
  );
}

export function RecentSearchMore({ navigation }: ScreenProps<'RecentSearchMore'>) {
  const { colors } = useLtTheme();
  // Called ahead of the body's branches, so the same state serves the header button, the list and
  // both dialogs.
  const screen = useRecentSearchMore();

  // The button sits in the navigator's header, outside this component's tree, so it is set up
  // through the navigation object. It only asks for confirmation; removal waits for 'Hapus' in the
  // alert.
  useHeaderIconButton(navigation, {
    icon: 'delete',
    onPress: screen.openConfirm,
    accessibilityLabel: 'Hapus Semua',
    testID: 'button-remove-all',
  });

  // Loading is tested first, because an empty list means "no searches" only once the read has
  // finished; otherwise the empty message could flash up on opening.
  let body;
  if (!screen.loaded) body = <Loading />;
  else if (screen.records.length === 0) body = <Empty text="Tidak Ada Pencarian Terbaru" />;
  else {
    // The number serves as the list key, so it has to be unique among the records. The status is
    // passed as it is: a record without one shows only its mark here, where Home's card says 'ON
    // PROCESS'. The dots are a pressable inside the row's pressable and take the touch themselves,
    // so opening the menu does not also open Tracking.
    body = (
      <FlatList
        data={screen.records}
        keyExtractor={(record) => record.awb}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <RecentSearchEntry
            record={item}
            statusText={item.status}
            onPress={() =>
              navigateTo(navigation, 'Tracking', { awb: item.awb, courier: item.courier })
            }
            style={styles.row}
            size="row"
            testID="recent-row"
            awbTestID="recent-row-awb"
          >
            <Pressable
              onPress={() => screen.openMenu(item.awb)}
              accessibilityRole="button"
              accessibilityLabel={`Menu ${item.awb}`}
              style={styles.dots}
              testID="recent-row-menu"
            >
              <MaterialCommunityIcons
                name="dots-vertical"
                size={normalize(24)}
                color={colors.medGray}
              />
            </Pressable>
          </RecentSearchEntry>
        )}
      />
    );
  }

  // Both dialogs stand beside the body rather than inside the rows, so a single menu serves the
  // whole list and neither depends on which body is shown.
  return (
    <Screen testID="screen-RecentSearchMore">
      {body}
      <DimmedModal
        visible={screen.menuVisible}
        onClose={screen.closeMenu}
        contentStyle={[styles.menu, { backgroundColor: colors.card }]}
        testID="recent-menu"
      >
        <MenuChoice
          title="Hapus"
          onPress={() => void screen.removeSelected()}
          testID="recent-menu-remove"
        />
        <View style={[styles.menuLine, { backgroundColor: colors.separator }]} />
        <MenuChoice title="Copy" onPress={screen.copySelected} testID="recent-menu-copy" />
      </DimmedModal>
      <BeautyAlert
        visible={screen.confirmVisible}
        title="Hapus Semua"
        body="Kamu yakin ingin menghapus semua pencarian terbaru ?"
        buttonList={[
          { title: 'Batal', onPress: screen.closeConfirm },
          { title: 'Hapus', onPress: screen.removeAll, color: colors.primary },
        ]}
      />
    </Screen>
  );
}

/**
 * The menu clips its contents so that the choices follow its rounded corners. Rows are padded only
 * on the left, as the 48-wide dots button brings its own space on the right.
 */
const styles = StyleSheet.create({
  list: { padding: normalize(16), paddingBottom: normalize(32) },
  row: { minHeight: normalize(68), marginBottom: normalize(10), paddingLeft: normalize(12) },
  dots: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menu: { width: normalize(240), borderRadius: normalize(12), overflow: 'hidden' },
  choice: { minHeight: 52, justifyContent: 'center', paddingHorizontal: normalize(20) },
  choiceText: { fontSize: normalize(16), fontWeight: '600' },
  menuLine: { height: StyleSheet.hairlineWidth },
});
