import { createContext, Suspense, useContext, useMemo, useState, type ReactNode } from 'react';
import type { Video } from '../../models/video_model';
import { lazyComponent } from '../lazy_component';

// Each sheet's code is loaded when it is first opened.
const VideoOptions = lazyComponent(() => import('./video_options').then((module) => module.VideoOptions));
const ChoosePlaylistToSave = lazyComponent(() =>
  import('./choose_playlist_to_save').then((module) => module.ChoosePlaylistToSave),
);
const CreateLocalPlaylist = lazyComponent(() =>
  import('./create_local_playlist').then((module) => module.CreateLocalPlaylist),
);
const PlaylistOptions = lazyComponent(() =>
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

/** A sheet from the first time it is opened on, while its code loads in a boundary of its own. */
function Opened({ when, children }: { when: boolean; children: ReactNode }) {
  return when ? <Suspense fallback={null}>{children}</Suspense> : null;
}

/** Holds the one library sheet or dialog that is open, over whatever screen opened it. */
export function LibrarySheetsScope({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenSheet>({ kind: 'none' });
  // A sheet stays in the tree once it has been opened, so it can close with its animation.
  const [opened, setOpened] = useState<ReadonlySet<OpenSheet['kind']>>(() => new Set());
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
      <Opened when={opened.has('video')}>
        <VideoOptions
          open={open.kind === 'video' ? open : undefined}
          onClose={closer('video')}
          onAddToPlaylists={sheets.showAddToPlaylists}
        />
      </Opened>
      <Opened when={opened.has('choose')}>
        <ChoosePlaylistToSave
          video={open.kind === 'choose' ? open.video : undefined}
          onClose={closer('choose')}
          onNewPlaylist={(video) => setOpen({ kind: 'create', thenChoose: video })}
        />
      </Opened>
      <Opened when={opened.has('create')}>
        <CreateLocalPlaylist isOpen={open.kind === 'create'} onClose={handleCreated} />
      </Opened>
      <Opened when={opened.has('playlist')}>
        <PlaylistOptions
          name={open.kind === 'playlist' ? open.name : undefined}
          onClose={closer('playlist')}
        />
      </Opened>
    </SheetsContext.Provider>
  );
}

export function useLibrarySheets(): LibrarySheets {
  return useContext(SheetsContext);
}
