import { lazy, type ComponentType } from 'react';

/**
 * A component whose code is loaded when it is first rendered (inside a `Suspense` boundary), so the
 * screens shown before it do not wait for that code.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => load().then((component) => ({ default: component })));
}
