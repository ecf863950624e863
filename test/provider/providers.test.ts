/*
 * Pins down when the state providers call their listeners and how the registry hands the providers
 * out. The first group fixes the shared rules: call order, listeners added or removed during a
 * notification, and fields being set before listeners run. The second covers single providers,
 * where some notify on every call and one only on a change. The last group checks that a registry
 * keeps one instance per provider class.
 */
import { describe, expect, it } from 'vitest';
import { Video } from '../../src/models/video_model';
import { AppUpdateProvider } from '../../src/provider/app_update_provider';
import { BottomNavigationProvider, PageSelected } from '../../src/provider/bottom_navigation_provider';
import type { ChangeNotifier } from '../../src/provider/change_notifier';
import { LoadMoreProvider, LoopVideoProvider } from '../../src/provider/flag_providers';
import { LocalPlaylistProvider, type PlaylistEntryStore } from '../../src/provider/local_playlist_provider';
import { ManagerSearchProvider } from '../../src/provider/manager_search_provider';
import { ProviderRegistry, UnknownProviderError } from '../../src/provider/provider_registry';
import { DragDropProvider } from '../../src/provider/signal_providers';
import { VideoControlProvider } from '../../src/provider/video_control_provider';

/**
 * Registers a counting listener and returns a reader for the count. The count starts at zero here,
 * so notifications sent before this call are not included.
 */
function countNotifications(provider: ChangeNotifier): () => number {
  let count = 0;
  provider.addListener(() => count++);
  return () => count;
}

describe('notification rules', () => {
  it('calls listeners synchronously in registration order', () => {
    const provider = new DragDropProvider();
    const calls: number[] = [];
    provider.addListener(() => calls.push(1));
    provider.addListener(() => calls.push(2));
    provider.notifyDropped();
    expect(calls).toEqual([1, 2]);
  });

  it('does not call a listener added during a notification until the next one', () => {
    const provider = new DragDropProvider();
    const calls: string[] = [];
    provider.addListener(() => {
      calls.push('first');
      // The length check lets only the first notification register the late listener; without it
      // another one would be added on the second notification and muddle the expected list.
      if (calls.length === 1) provider.addListener(() => calls.push('late'));
    });
    provider.notifyDropped();
    expect(calls).toEqual(['first']);
    provider.notifyDropped();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('stops calling a removed listener, also within the same notification', () => {
    const provider = new DragDropProvider();
    const calls: string[] = [];
    // A placeholder, because the first listener has to refer to the removal function before the
    // second listener exists. It is replaced below by the function that addListener returns.
    let removeSecond = () => {};
    provider.addListener(() => {
      calls.push('first');
      removeSecond();
    });
    removeSecond = provider.addListener(() => calls.push('second'));
    provider.notifyDropped();
    // The second listener was still registered when the notification began, so its absence shows
    // that removal takes effect in the middle of a round.
    expect(calls).toEqual(['first']);
  });

  it('stores the fields before notifying', () => {
    const provider = new AppUpdateProvider();
    let seen: unknown[] = [];
    // The fields are read inside the listener. Had the provider notified first and stored
    // afterwards, this would capture the old values.
    provider.addListener(
      () => (seen = [provider.isShowUpdate, provider.storeVersion, provider.isMajorUpdate]),
    );
    provider.showUpdateApp('2.0.0', true);
    expect(seen).toEqual([true, '2.0.0', true]);
    provider.hideUpdateApp();
    // Hiding changes only the flag; the version and the major mark from the earlier call stay in
    // place.
    expect(seen).toEqual([false, '2.0.0', true]);
  });
});

describe('providers', () => {
  it('BottomNavigationProvider notifies only when the page changes', () => {
    const provider = new BottomNavigationProvider();
    const notified = countNotifications(provider);
    // Home is the page a new provider starts on, so selecting it is no change and must not notify.
    provider.onPageChanged(PageSelected.home);
    expect(notified()).toBe(0);
    provider.onPageChanged(PageSelected.discover);
    expect([provider.pageSelected, notified()]).toEqual([PageSelected.discover, 1]);
  });

  // Ties the call to the concrete provider type while returning the provider as a plain
  // ChangeNotifier, so that rows with different classes fit in one table.
  function withCall<T extends ChangeNotifier>(
    provider: T,
    call: (p: T) => void,
  ): [ChangeNotifier, () => void] {
    return [provider, () => call(provider)];
  }

  // Each row holds a function rather than a provider, so the provider is built inside the test
  // that uses it. These setters notify even when given the value they already hold, unlike
  // onPageChanged above; listeners may run without any difference to see.
  it.each([
    [
      'LoadMoreProvider.setLoadingLoadMore',
      () => withCall(new LoadMoreProvider(), (p) => p.setLoadingLoadMore(false)),
    ],
    ['LoopVideoProvider.setLoopVideo', () => withCall(new LoopVideoProvider(), (p) => p.setLoopVideo(false))],
    [
      'VideoControlProvider.setVideoStatusEnd',
      () => withCall(new VideoControlProvider(), (p) => p.setVideoStatusEnd(false)),
    ],
  ])('%s with the unchanged value still notifies', (_name, setUp) => {
    const [provider, call] = setUp();
    const notified = countNotifications(provider);
    call();
    expect(notified()).toBe(1);
  });

  it('VideoControlProvider toggles and exits full screen', () => {
    const provider = new VideoControlProvider();
    provider.toggleFullScreen();
    expect(provider.isFullScreen).toBe(true);
    provider.toggleFullScreen();
    // After on and off, this third toggle turns full screen on again, so that exitFullScreen has
    // something to leave.
    provider.toggleFullScreen();
    provider.exitFullScreen();
    expect(provider.isFullScreen).toBe(false);
  });

  it('ManagerSearchProvider shows the bar while focused or once a search ran', () => {
    const provider = new ManagerSearchProvider();
    expect(provider.showSearchBar).toBe(false);
    provider.searchBarFocusNode.hasFocus = true;
    expect(provider.showSearchBar).toBe(true);
    provider.searchBarFocusNode.hasFocus = false;
    // Focus was taken away on the line before, so from here the bar can show only because of the
    // search.
    provider.searchRunning = true;
    expect(provider.showSearchBar).toBe(true);
  });

  it('LocalPlaylistProvider notifies after the store has finished', async () => {
    const order: string[] = [];
    const store: PlaylistEntryStore = {
      // The void operator drops the number that push returns, which keeps these functions at
      // Promise<void>.
      insert: async () => void order.push('insert'),
      delete: async () => void order.push('delete'),
      deleteVideosByFavoriteName: async (name) => void order.push(`clear ${name}`),
    };
    const provider = new LocalPlaylistProvider(store);
    provider.addListener(() => order.push('notify'));
    await provider.addToPlaylist(new Video({ id: 'a' }));
    await provider.removeFromPlaylist(new Video({ id: 'a' }));
    await provider.removeBuyFavoriteName('Jazz');
    // Every store entry stands directly before its notify. A listener that reads the store again
    // when notified therefore finds the change already made.
    expect(order).toEqual(['insert', 'notify', 'delete', 'notify', 'clear Jazz', 'notify']);
  });
});

describe('ProviderRegistry', () => {
  it('creates each state once, on first request', () => {
    const registry = new ProviderRegistry();
    expect(registry.get(LoadMoreProvider)).toBe(registry.get(LoadMoreProvider));
    // Instances belong to one registry: a second registry builds its own, so state is not shared
    // between them.
    expect(new ProviderRegistry().get(LoadMoreProvider)).not.toBe(registry.get(LoadMoreProvider));
  });

  it('builds LocalPlaylistProvider only with a playlist store', () => {
    // The registry cannot make up a store by itself, so asking for this provider without one
    // throws instead of returning a provider that fails later.
    expect(() => new ProviderRegistry().get(LocalPlaylistProvider)).toThrow(UnknownProviderError);
    const store: PlaylistEntryStore = {
      insert: async () => {},
      delete: async () => {},
      deleteVideosByFavoriteName: async () => {},
    };
    expect(new ProviderRegistry({ playlistEntries: store }).get(LocalPlaylistProvider)).toBeInstanceOf(
      LocalPlaylistProvider,
    );
  });
});
