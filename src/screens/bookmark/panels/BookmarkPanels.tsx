import { StyleSheet, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { DimmedModal } from '@/widgets/DimmedModal';
import type { BookmarkRecord } from '@/records/bookmarkStore';
import { OutlinedButton } from '@/widgets/OutlinedButton';

import { TitleInputBar } from '../TitleInputBar';
import { useDeleteBookmark, useSaveBookmark } from './useBookmarkPanels';

export type BookmarkPanelProps = {
  visible: boolean;
  /** Closes the panel. */
  offVisible: () => void;
  awb: string;
  courier: string;
  /** The receiver's last phone digits the shipment was tracked with, kept with a save. */
  phoneDigits?: string;
  /** Status of the shipment's current answer; empty before the first one. */
  status: string;
  /** The list as last read by the tracking screen's bookmark check (undefined: unreadable). */
  bookmarkList: BookmarkRecord[] | undefined;
};

/**
 * Saves the shown shipment as a bookmark. Closing the panel without saving keeps the typed title
 * for the next opening.
 */
export function SaveBookmark(props: BookmarkPanelProps) {
  const { title, setTitle, save } = useSaveBookmark(props);
  return (
    <DimmedModal
      visible={props.visible}
      onClose={props.offVisible}
      placement="bottom"
      testID="save-bookmark"
    >
      <TitleInputBar value={title} onChangeText={setTitle} onSend={save} />
    </DimmedModal>
  );
}

/** Removes the shown shipment's bookmark. */
export function DeleteBookmark(props: BookmarkPanelProps) {
  const { colors } = useLtTheme();
  const { remove } = useDeleteBookmark(props);
  return (
    <DimmedModal
      visible={props.visible}
      onClose={props.offVisible}
      placement="bottom"
      testID="delete-bookmark"
    >
      <View style={[styles.bar, { backgroundColor: colors.card }]}>
        <OutlinedButton
          title="Hapus Bookmark"
          icon="delete"
          onPress={remove}
          testID="delete-bookmark-button"
        />
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopLeftRadius: normalize(16),
    borderTopRightRadius: normalize(16),
    paddingHorizontal: normalize(20),
    paddingTop: normalize(18),
    paddingBottom: normalize(22),
  },
});
