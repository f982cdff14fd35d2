/*
 * Shows the saved videos as a row of tiles, each removable from the stored list by its video's
 * path. No `onPress` is passed to the tile, so a video opens at its beginning even if a place in
 * it is remembered elsewhere.
 */
import { memo } from 'react';

import { usePreferences } from '../../state/preferences';
import { removeFromList, useMyList, type ListEntry } from '../player/myList';
import { useT } from '../../i18n';
import { RemovableTile, VideoTileRow } from './VideoTileRow';

const ListTile = memo(function ListTile({ entry }: { entry: ListEntry }) {
  const t = useT();
  const store = usePreferences();
  const { video } = entry;
  const title = video.title || t('myList.untitled');
  return (
    <RemovableTile
      video={video}
      testID="my-list-tile"
      label={t('myList.open', { title })}
      removeTestID="my-list-remove"
      removeLabel={t('myList.remove', { title })}
      onRemove={() => removeFromList(store, video.path)}
    />
  );
});

/**
 * Kept at module level so the row receives the same function on every render.
 */
const renderTile = (entry: ListEntry) => <ListTile entry={entry} />;

/** The videos the viewer saved, newest first; nothing at all while there are none. */
export function MyListRow() {
  const t = useT();
  const entries = useMyList();
  return <VideoTileRow testID="my-list" heading={t('myList.heading')} entries={entries} renderTile={renderTile} />;
}
