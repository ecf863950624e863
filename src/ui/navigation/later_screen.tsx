import { lazy, Suspense, useState, type ComponentType } from 'react';
import { loadedOnce } from '../../utils/loaded_once';

/** A screen whose code is loaded when it is first shown, or earlier through `preload`. */
export interface LaterScreen {
  /** Starts loading the code, once; a failed load is tried again by the next call. */
  preload(): Promise<void>;
  /** The screen: drawn at once when its code is in, else once it has arrived. */
  Screen: ComponentType;
}

export function laterScreen(load: () => Promise<ComponentType>): LaterScreen {
  let loaded: ComponentType | undefined;
  const start = loadedOnce(() => load().then((screen) => (loaded = screen)));
  const Waiting = lazy(() => start().then((screen) => ({ default: screen })));
  function Screen() {
    // React holds a boundary's content back for a while once it has shown the fallback: a screen
    // whose code is in skips the boundary. Chosen once per opening, so the screen is never rebuilt.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={null}>
        <Waiting />
      </Suspense>
    );
  }
  return { preload: () => start().then(() => undefined), Screen };
}
