import { createContext, use, useContext, type ReactNode } from 'react';
import { loadedOnce } from '../utils/loaded_once';

export type StoreClass<T extends object> = abstract new (...args: never[]) => T;

/** A store that is made when a screen first asks for it, not with the others. */
export class MadeOnFirstUse<T extends object> {
  constructor(
    readonly type: StoreClass<T>,
    readonly make: () => T,
  ) {}
}

/**
 * The app's stores, found by their class. A store given as `MadeOnFirstUse` is made at its first
 * lookup. The stores of the later screens may come in a group of their own, whose code is loaded when
 * one of them is first asked for or when `loadLater` is called.
 */
export class StoreRegistry {
  private readonly byClass = new Map<unknown, object>();
  /** Loads the later group and adds its stores, once; a failed load is tried again at the next call. */
  readonly loadLater: () => Promise<void>;

  constructor(
    stores: ReadonlyArray<object | MadeOnFirstUse<object>>,
    later: () => Promise<readonly object[]> = async () => [],
  ) {
    for (const store of stores)
      this.byClass.set(store instanceof MadeOnFirstUse ? store.type : store.constructor, store);
    this.loadLater = loadedOnce(async () => this.add(await later()));
  }

  /** The store of `type`, or undefined while its group is not loaded yet (or when it has none). */
  find<T extends object>(type: StoreClass<T>): T | undefined {
    let store = this.byClass.get(type);
    if (store instanceof MadeOnFirstUse) {
      const made: object = store.make();
      this.byClass.set(type, made);
      store = made;
    }
    return store instanceof type ? store : undefined;
  }

  /** The store of `type` if it is there already: one made on first use is not made for this. */
  made<T extends object>(type: StoreClass<T>): T | undefined {
    const store = this.byClass.get(type);
    return store instanceof type ? store : undefined;
  }

  get<T extends object>(type: StoreClass<T>): T {
    const store = this.find(type);
    if (store) return store;
    throw new Error(`No ${type.name} is provided to the screens`);
  }

  private add(stores: readonly object[]): void {
    for (const store of stores) this.byClass.set(store.constructor, store);
  }
}

const StoreContext = createContext<StoreRegistry | undefined>(undefined);

export function StoreScope({ registry, children }: { registry: StoreRegistry; children: ReactNode }) {
  return <StoreContext.Provider value={registry}>{children}</StoreContext.Provider>;
}

function useRegistry(caller: string): StoreRegistry {
  const registry = useContext(StoreContext);
  if (!registry) throw new Error(`${caller} is used outside a StoreScope`);
  return registry;
}

/** A promise React reads as settled without waiting for it. */
const ALREADY_LOADED = Object.assign(Promise.resolve(), { status: 'fulfilled', value: undefined });

/**
 * The one instance of a store. Looking it up subscribes to nothing: a component watches the fields
 * it reads by being an observer. A store of the later group that is not loaded yet holds the screen
 * back (as its code would) until the group has arrived.
 */
export function useStore<T extends object>(type: StoreClass<T>): T {
  const registry = useRegistry(`useStore(${type.name})`);
  // `use` is called whether the store is there or not. A component that waited here on its first
  // render is replayed once the group has come, and React sets up the hooks that follow this one
  // only when the replay calls `use` again (without it, "update hook called on initial render").
  use(registry.find(type) ? ALREADY_LOADED : registry.loadLater());
  return registry.get(type);
}

/** The store of `type` if it has been made or loaded already, without making or loading it. */
export function useStoreIfMade<T extends object>(type: StoreClass<T>): T | undefined {
  return useRegistry(`useStoreIfMade(${type.name})`).made(type);
}

/** Starts loading the stores of the later screens, ahead of their first use. */
export function useLoadLaterStores(): () => Promise<void> {
  return useRegistry('useLoadLaterStores').loadLater;
}
