import { lazy, Suspense, useState, type ComponentType } from 'react';
import { loadedOnce } from '../../utils/loaded_once';

/**
 * A screen, or a page or sheet of one, whose code is loaded when it is first shown, or earlier
 * through `preload`, so that what is shown before it does not wait for that code.
 */
export interface LaterScreen<P extends object = object> {
  /** Starts loading the code, once; a failed load is tried again by the next call. */
  preload(): Promise<void>;
  /** The screen: drawn at once when its code is in, else once it has arrived. */
  Screen: ComponentType<P>;
}

export function laterScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): LaterScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const start = loadedOnce(() => load().then((screen) => (loaded = screen)));
  const Waiting = lazy(() => start().then((screen) => ({ default: screen })));
  function Screen(props: P) {
    // React holds a boundary's content back for a while once it has shown the fallback: a screen
    // whose code is in does not wait for it. Chosen once per opening, so the screen is never rebuilt.
    // The boundary stays around it for the stores it may still wait for.
    const [Loaded] = useState(() => loaded);
    if (Loaded)
      return (
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      );
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  return { preload: () => start().then(() => undefined), Screen };
}
