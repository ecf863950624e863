import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import type { Video } from '../../models/video_model';
import { ChoosePlaylistToSave } from './choose_playlist_to_save';
import { CreateLocalPlaylist } from './create_local_playlist';
import { PlaylistOptions } from './playlist_options';
import { VideoOptions } from './video_options';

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
      <VideoOptions
        open={open.kind === 'video' ? open : undefined}
        onClose={closer('video')}
        onAddToPlaylists={sheets.showAddToPlaylists}
      />
      <ChoosePlaylistToSave
        video={open.kind === 'choose' ? open.video : undefined}
        onClose={closer('choose')}
        onNewPlaylist={(video) => setOpen({ kind: 'create', thenChoose: video })}
      />
      <CreateLocalPlaylist isOpen={open.kind === 'create'} onClose={handleCreated} />
      <PlaylistOptions name={open.kind === 'playlist' ? open.name : undefined} onClose={closer('playlist')} />
    </SheetsContext.Provider>
  );
}

export function useLibrarySheets(): LibrarySheets {
  return useContext(SheetsContext);
}
