/*
 * Hands out shared states by class, building each one lazily. A request looks in the registry's
 * own instance map first; on a miss it takes the class's factory from the module-wide table, runs
 * it with the registry's dependencies and keeps the result. Two registries therefore share
 * factories but never instances.
 */
import { AppUpdateProvider } from './app_update_provider';
import { BottomNavigationProvider } from './bottom_navigation_provider';
import type { ChangeNotifier } from './change_notifier';
import { LoadMoreProvider, LoopVideoProvider, PlayerTimerProvider } from './flag_providers';
import { HomeTabProvider } from './home_tab_provider';
import { LocalPlaylistProvider, type PlaylistEntryStore } from './local_playlist_provider';
import { ManagerSearchProvider } from './manager_search_provider';
import {
  AudioControlProvider,
  ChannelTabProvider,
  CollapsedPanelControl,
  DragDropProvider,
  ShowHideControl,
  WatchModeProvider,
} from './signal_providers';
import { VideoControlProvider, VideoDurationChange, VideoFocusChange } from './video_control_provider';

/**
 * The `never[]` arguments let classes with any constructor parameters match, such as
 * `LocalPlaylistProvider` with its store; the type serves as a map key and for `instanceof`, not
 * for constructing.
 */
export type ProviderType<T extends ChangeNotifier> = (abstract new (...args: never[]) => T) & {
  readonly typeName: string;
};

/** What providers with outside dependencies are built from. */
export interface ProviderDependencies {
  /** The playlist store; only `LocalPlaylistProvider` needs it. */
  playlistEntries?: PlaylistEntryStore;
}

export class UnknownProviderError extends Error {
  override readonly name = 'UnknownProviderError';
}

type Factory = (dependencies: ProviderDependencies) => ChangeNotifier;

/**
 * Runs only when `LocalPlaylistProvider` is first requested, so a registry built without the store
 * still serves the other states.
 */
function needPlaylistEntries(dependencies: ProviderDependencies): PlaylistEntryStore {
  if (!dependencies.playlistEntries) {
    throw new UnknownProviderError('LocalPlaylistProvider needs the playlist store, which was not given');
  }
  return dependencies.playlistEntries;
}

/**
 * A new state class needs an entry here: the compiler accepts an unlisted class in `get`, which
 * then throws at run time.
 */
const FACTORIES = new Map<ProviderType<ChangeNotifier>, Factory>([
  [ChannelTabProvider, () => new ChannelTabProvider()],
  [HomeTabProvider, () => new HomeTabProvider()],
  [ManagerSearchProvider, () => new ManagerSearchProvider()],
  [VideoControlProvider, () => new VideoControlProvider()],
  [AudioControlProvider, () => new AudioControlProvider()],
  [VideoDurationChange, () => new VideoDurationChange()],
  [LoadMoreProvider, () => new LoadMoreProvider()],
  [CollapsedPanelControl, () => new CollapsedPanelControl()],
  [VideoFocusChange, () => new VideoFocusChange()],
  [ShowHideControl, () => new ShowHideControl()],
  [LocalPlaylistProvider, (dependencies) => new LocalPlaylistProvider(needPlaylistEntries(dependencies))],
  [AppUpdateProvider, () => new AppUpdateProvider()],
  [BottomNavigationProvider, () => new BottomNavigationProvider()],
  [LoopVideoProvider, () => new LoopVideoProvider()],
  [WatchModeProvider, () => new WatchModeProvider()],
  [PlayerTimerProvider, () => new PlayerTimerProvider()],
  [DragDropProvider, () => new DragDropProvider()],
]);

/** The shared UI states of one app shell: each created on first request and kept while the shell lives. */
export class ProviderRegistry {
  private readonly instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly dependencies: ProviderDependencies = {}) {}

  get<T extends ChangeNotifier>(type: ProviderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const factory = FACTORIES.get(type);
      if (!factory) throw new UnknownProviderError(`${type.typeName} is not a shared UI state`);
      instance = factory(this.dependencies);
      // Reached only if the factory returned, so a factory that throws leaves nothing behind and
      // the next request runs it again.
      this.instances.set(type, instance);
    }
    // The map knows its values only as `ChangeNotifier`; this check narrows to `T` without a cast
    // and catches an entry whose factory builds another class.
    if (instance instanceof type) return instance;
    throw new UnknownProviderError(`The state kept for ${type.typeName} is not one`);
  }
}
