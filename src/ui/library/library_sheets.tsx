import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import type { Video } from '../../models/video_model';
import { laterScreen } from '../navigation/later_screen';

// Each sheet's code is loaded when it is first opened.
const videoOptions = laterScreen(() => import('./video_options').then((module) => module.VideoOptions));
const playlistChooser = laterScreen(() =>
  import('./choose_playlist_to_save').then((module) => module.ChoosePlaylistToSave),
);
const playlistCreator = laterScreen(() =>
  import('./create_local_playlist').then((module) => module.CreateLocalPlaylist),
);
const playlistOptions = laterScreen(() =>
  import('./playlist_options').then((module) => module.PlaylistOptions),
);

/** The openers of the library's sheets and dialogs, for every list and screen. */
export interface LibrarySheets {
  showVideoOptions(video: Video, fromRecently: boolean): void;
  showAddToPlaylists(video: Video): void;
  showCreateNewPlaylist(): void;
  showPlaylistOptions(name: string): void;
}

type OpenSheet =
  | { kind: 'none' }
  | { kind: 'video'; video: Video; fromRecently: boolean }
  | { kind: 'choose'; video: Video }
  | { kind: 'create'; /** The chooser to go back to once the playlist is made. */ thenChoose?: Video }
  | { kind: 'playlist'; name: string };

const nothing: LibrarySheets = {
  showVideoOptions: () => undefined,
  showAddToPlaylists: () => undefined,
  showCreateNewPlaylist: () => undefined,
  showPlaylistOptions: () => undefined,
};

const SheetsContext = createContext<LibrarySheets>(nothing);

/** Holds the one library sheet or dialog that is open, over whatever screen opened it. */
export function LibrarySheetsScope({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenSheet>({ kind: 'none' });
  // A sheet stays in the tree once it has been opened, so it can close with its animation.
  // Nothing open counts as opened from the start, so the first build needs no second pass.
  const [opened, setOpened] = useState<ReadonlySet<OpenSheet['kind']>>(() => new Set(['none']));
  if (!opened.has(open.kind)) setOpened(new Set([...opened, open.kind]));
  const sheets = useMemo<LibrarySheets>(
    () => ({
      showVideoOptions: (video, fromRecently) => setOpen({ kind: 'video', video, fromRecently }),
      showAddToPlaylists: (video) => setOpen({ kind: 'choose', video }),
      showCreateNewPlaylist: () => setOpen({ kind: 'create' }),
      showPlaylistOptions: (name) => setOpen({ kind: 'playlist', name }),
    }),
    [],
  );
  // A sheet that is dismissed because another took its place must not close that other one.
  const closer = (kind: OpenSheet['kind']) => (): void =>
    setOpen((current) => (current.kind === kind ? { kind: 'none' } : current));
  const handleCreated = (): void =>
    setOpen((current) => {
      if (current.kind !== 'create') return current;
      return current.thenChoose ? { kind: 'choose', video: current.thenChoose } : { kind: 'none' };
    });

  return (
    <SheetsContext.Provider value={sheets}>
      {children}
      {opened.has('video') ? (
        <videoOptions.Screen
          open={open.kind === 'video' ? open : undefined}
          onClose={closer('video')}
          onAddToPlaylists={sheets.showAddToPlaylists}
        />
      ) : null}
      {opened.has('choose') ? (
        <playlistChooser.Screen
          video={open.kind === 'choose' ? open.video : undefined}
          onClose={closer('choose')}
          onNewPlaylist={(video) => setOpen({ kind: 'create', thenChoose: video })}
        />
      ) : null}
      {opened.has('create') ? (
        <playlistCreator.Screen isOpen={open.kind === 'create'} onClose={handleCreated} />
      ) : null}
      {opened.has('playlist') ? (
        <playlistOptions.Screen
          name={open.kind === 'playlist' ? open.name : undefined}
          onClose={closer('playlist')}
        />
      ) : null}
    </SheetsContext.Provider>
  );
}

export function useLibrarySheets(): LibrarySheets {
  return useContext(SheetsContext);
}
