import { createContext, useContext, type ReactNode } from 'react';

export type StoreClass<T extends object> = abstract new (...args: never[]) => T;

/** The app's stores, found by their class. */
export class StoreRegistry {
  private readonly byClass = new Map<unknown, object>();

  constructor(stores: readonly object[]) {
    for (const store of stores) this.byClass.set(store.constructor, store);
  }

  get<T extends object>(type: StoreClass<T>): T {
    const store = this.byClass.get(type);
    if (store instanceof type) return store;
    throw new Error(`No ${type.name} is provided to the screens`);
  }
}

const StoreContext = createContext<StoreRegistry | undefined>(undefined);

export function StoreScope({ registry, children }: { registry: StoreRegistry; children: ReactNode }) {
  return <StoreContext.Provider value={registry}>{children}</StoreContext.Provider>;
}

/**
 * The one instance of a store. Looking it up subscribes to nothing: a component watches the fields
 * it reads by being an observer.
 */
export function useStore<T extends object>(type: StoreClass<T>): T {
  const registry = useContext(StoreContext);
  if (!registry) throw new Error(`useStore(${type.name}) is used outside a StoreScope`);
  return registry.get(type);
}
