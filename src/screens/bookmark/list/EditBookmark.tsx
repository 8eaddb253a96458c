import { useEffect, useState } from 'react';

import { DimmedModal } from '@/widgets/DimmedModal';
import { readBookmarkList, TITLE_MAX_LENGTH, type BookmarkRecord } from '@/records/bookmarkStore';

import { TitleInputBar } from '../TitleInputBar';

export type EditBookmarkProps = {
  /** The bookmark being renamed; the panel is closed without one. */
  record: BookmarkRecord | undefined;
  /** Renames; resolves true when the panel may close. */
  onSave: (record: BookmarkRecord, title: string) => Promise<boolean>;
  onClose: () => void;
};

type RenameBarProps = Omit<EditBookmarkProps, 'record'> & { record: BookmarkRecord };

/** The input of one opening: it starts from the stored title and is gone when the panel closes. */
function RenameBar({ record, onSave, onClose }: RenameBarProps) {
  const [title, setTitle] = useState(String(record.title ?? ''));
  const [sending, setSending] = useState(false);
  const { awb } = record;

  useEffect(() => {
    let current = true;
    void readBookmarkList().then((list) => {
      const stored = list?.find((entry) => entry.awb === awb);
      if (current && stored) setTitle(String(stored.title ?? ''));
    });
    return () => {
      current = false;
    };
  }, [awb]);

  const send = async () => {
    if (sending) return;
    setSending(true);
    try {
      if (await onSave(record, title)) onClose();
    } finally {
      setSending(false);
    }
  };

  return (
    <TitleInputBar
      value={title}
      onChangeText={(text) => setTitle(text.slice(0, TITLE_MAX_LENGTH))}
      onSend={() => void send()}
    />
  );
}

/**
 * The rename panel. It opens with the stored title of the bookmark; the new title is taken
 * exactly as typed (blanks included, at most 25 characters). Closing it drops what was typed.
 */
export function EditBookmark({ record, onSave, onClose }: EditBookmarkProps) {
  return (
    <DimmedModal
      visible={record !== undefined}
      onClose={onClose}
      placement="bottom"
      testID="edit-bookmark"
    >
      {record ? (
        <RenameBar key={record.awb} record={record} onSave={onSave} onClose={onClose} />
      ) : null}
    </DimmedModal>
  );
}
