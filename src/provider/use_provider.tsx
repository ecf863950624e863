import { type ReactNode, createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { ProviderRegistry, ProviderType } from './provider_registry';

const ProviderContext = createContext<ProviderRegistry | undefined>(undefined);

/** Makes one registry's shared UI states available to everything below it. */
export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <ProviderContext.Provider value={registry}>{children}</ProviderContext.Provider>;
}

const noSubscription = () => () => {};

/**
 * The one instance of a shared UI state. With `listen` (the default) the component re-renders after
 * each of its notifications; without it, the state is only looked up, to call its operations.
 */
export function useProvider<T extends ChangeNotifier>(
  type: ProviderType<T>,
  options: { listen?: boolean } = {},
): T {
  const registry = useContext(ProviderContext);
  if (!registry) throw new Error(`useProvider(${type.typeName}) is used outside a ProviderScope`);
  const provider = registry.get(type);
  const listen = options.listen ?? true;
  const subscribe = useCallback((onChange: () => void) => provider.addListener(onChange), [provider]);
  useSyncExternalStore(listen ? subscribe : noSubscription, () => provider.version);
  return provider;
}
