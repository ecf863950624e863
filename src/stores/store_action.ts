import { action } from 'mobx';

/** Applies a group of changes as one step of the named action, so observers see them together. */
export type Act = <R>(change: () => R) => R;

/**
 * Runs an asynchronous store operation as the action `name`: its synchronous start, and each group of
 * changes that it applies through `act` after a wait, are steps of that action. The operation's own
 * failures are its business: `body` must end every failure in the store's message.
 */
export function runAsyncAction(name: string, body: (act: Act) => Promise<void>): Promise<void> {
  const act: Act = (change) => action(name, change)();
  return act(() => body(act));
}
