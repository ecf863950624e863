import { LocalPlaylistDataSource } from '../data/local/datasources/video/local_playlist_datasource';
import { ProviderRegistry } from '../provider/provider_registry';
import { getIt } from './components/get_it';

/** The app's shared UI states, the playlist chooser's on the library's playlist entries. */
export function createAppProviders(): ProviderRegistry {
  return new ProviderRegistry({ playlistEntries: getIt.get(LocalPlaylistDataSource) });
}
