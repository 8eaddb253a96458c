/*
 * Shows the bookmark list through one of three bodies: a loading view until the records are
 * loaded, an empty notice when there are none, and otherwise a two-section list with a floating
 * sort button. useBookmark holds the state and the actions; this component derives a few display
 * flags from it and passes callbacks down to the cards, the search box and the dialogs. A tap on a
 * card therefore goes to the hook, whose changed state comes back here as new sections, statuses
 * or an open modal. The dialogs are driven by a single modal value, so at most one is given
 * something to show at a time.
 */
import { Pressable, RefreshControl, SectionList, StyleSheet, Text } from 'react-native';

import { normalize } from '@/config';
import type { ScreenProps } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { Empty } from '@/widgets/Empty';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { useHeaderIconButton } from '@/widgets/useHeaderIconButton';
import { Loading } from '@/widgets/Loading';
import { Screen } from '@/widgets/Screen';
import { lastKnownOf } from '@/records/lastKnownStatus';

import { ArchiveHeader, RestoreButton } from './ArchiveSection';
import { BookmarkCard } from './BookmarkCard';
import { BookmarkSearch } from './BookmarkSearch';
import { SEARCH_FROM } from './bookmarkSections';
import { EditBookmark } from './EditBookmark';
import { ShowQrCode } from './ShowQrCode';
import { Sorting } from './Sorting';
import { useBookmark } from './useBookmark';

/** The saved shipments, in the chosen order. */
export function Bookmark({ navigation }: ScreenProps<'Bookmark'>) {
  const { colors, dark } = useLtTheme();
  const bookmark = useBookmark(navigation);

  useHeaderIconButton(navigation, {
    icon: 'delete',
    accessibilityLabel: 'Hapus semua bookmark',
    onPress: bookmark.removeAll,
    testID: 'bookmark-remove-all',
  });

  // modal is a tagged value: the kinds 'edit' and 'qr' carry the record they act on, while 'sort'
  // needs none. The kind must be tested before modal.record is read, which is why the dialogs
  // below receive undefined for any other kind.
  const { modal, sections, query } = bookmark;
  // A search opens the archive by itself, so matches in there are visible without a tap. With
  // archiveOpen false, the query " jne " trims to "jne" and shows the archived rows, while a query
  // of spaces only trims to '' and leaves them folded. As long as a query is present, toggling
  // archiveOpen does not change what is shown.
  const archiveShown = bookmark.archiveOpen || query.trim() !== '';
  // Looks at the sections themselves and not at the rows handed to the list, so a folded archive
  // still counts as content. The footer also requires a non-blank query before it says that
  // nothing matched.
  const noMatch = sections.active.length === 0 && sections.archived.length === 0;
  // The loaded test comes first, so the empty notice cannot flash while records are still being
  // read. An empty archive is left out of the sections, which also drops its header; a folded one
  // stays with data [], so three archived records still give a header with count 3 and no rows.
  // Rows are keyed by awb, which must be unique across both sections. The search box depends on
  // the length of bookmark.list and not on the sections, so narrowing the results does not remove
  // it.
  return (
    <Screen testID="screen-Bookmark">
      {!bookmark.loaded ? (
        <Loading />
      ) : bookmark.list.length === 0 ? (
        <Empty text="Bookmark Kosong" />
      ) : (
        <>
          <SectionList
            sections={[
              { key: 'active', data: sections.active },
              ...(sections.archived.length > 0
                ? [{ key: 'archived', data: archiveShown ? sections.archived : [] }]
                : []),
            ]}
            keyExtractor={(record) => record.awb}
            style={styles.list}
            contentContainerStyle={styles.content}
            stickySectionHeadersEnabled={false}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              <RefreshControl
                refreshing={bookmark.refreshing}
                onRefresh={() => void bookmark.refreshStatuses()}
                colors={[colors.primary]}
                testID="bookmark-refresh"
              />
            }
            ListHeaderComponent={
              bookmark.list.length >= SEARCH_FROM ? (
                <BookmarkSearch query={query} onChange={bookmark.setQuery} />
              ) : null
            }
            ListFooterComponent={
              query.trim() !== '' && noMatch ? (
                <Text
                  style={[styles.noMatch, { color: colors.medGray }]}
                  testID="bookmark-no-match"
                >
                  {`Tidak ada bookmark yang cocok dengan "${query.trim()}"`}
                </Text>
              ) : null
            }
            renderSectionHeader={({ section }) =>
              section.key === 'archived' ? (
                <ArchiveHeader
                  count={sections.archived.length}
                  open={archiveShown}
                  onToggle={bookmark.toggleArchive}
                />
              ) : null
            }
            renderItem={({ item, section }) => (
              <BookmarkCard
                record={item}
                lastKnown={lastKnownOf(bookmark.statuses, item)}
                onOpen={() => bookmark.open(item)}
                onCopy={() => void bookmark.copy(item)}
                onShare={() => void bookmark.share(item)}
                onShowQr={() => bookmark.openQr(item)}
                onEdit={() => bookmark.openEdit(item)}
                onRemove={() => void bookmark.removeOne(item)}
                footer={
                  section.key === 'archived' ? (
                    <RestoreButton onPress={() => void bookmark.restore(item)} />
                  ) : undefined
                }
              />
            )}
          />
          <Pressable
            accessibilityRole="button"
            onPress={bookmark.openSort}
            style={({ pressed }) => [
              styles.sortButton,
              { backgroundColor: dark ? colors['12dp'] : colors.legible.accent },
              pressed && styles.pressed,
            ]}
            testID="bookmark-sort"
          >
            <MaterialCommunityIcons name="sort" size={normalize(18)} color={colors.white} />
            <Text style={styles.sortText}>Urutkan</Text>
          </Pressable>
        </>
      )}
      <Sorting
        visible={modal?.kind === 'sort'}
        current={bookmark.order}
        onChoose={(label) => void bookmark.chooseOrder(label)}
        onClose={bookmark.closeModal}
      />
      <EditBookmark
        record={modal?.kind === 'edit' ? modal.record : undefined}
        onSave={bookmark.rename}
        onClose={bookmark.closeModal}
      />
      <ShowQrCode
        awb={modal?.kind === 'qr' ? modal.record.awb : undefined}
        onClose={bookmark.closeModal}
      />
    </Screen>
  );
}

/**
 * The sort button is positioned absolutely and takes no room in the layout, so the list's bottom
 * padding has to clear it. Before scaling, the button reaches 24 + 44 = 68 from the bottom and the
 * padding is 90, which leaves 22 below the last card. Its radius of 22 is half its height, giving
 * round ends; change the two together.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: normalize(90) },
  sortButton: {
    position: 'absolute',
    bottom: normalize(24),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalize(22),
    height: normalize(44),
    borderRadius: normalize(22),
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  sortText: {
    color: '#ffffff',
    fontWeight: 'bold',
    fontSize: normalize(14),
    marginLeft: normalize(8),
  },
  pressed: { opacity: 0.8 },
  noMatch: { textAlign: 'center', marginTop: normalize(32), fontSize: normalize(14) },
});
