import { action, makeObservable, observable, reaction } from 'mobx';

import { clock } from '../../platform/clock/clock';

/** How long a message stays set before the store clears it. */
export const ERROR_MESSAGE_LIFETIME_MS = 200;

/**
 * The error message a store reports to its screen. A message lives at most 200 ms: the first change
 * after a quiet period schedules a check, later changes within those 200 ms schedule nothing more, so
 * two messages set close together are cleared together.
 */
export class ErrorStore {
  errorMessage = '';

  constructor() {
    makeObservable(
      this,
      {
        errorMessage: observable,
        reset: action('_ErrorStore.reset'),
      },
      { name: '_ErrorStore' },
    );
    // The reaction lives as long as the store, which lives as long as the process.
    reaction(
      () => this.errorMessage,
      () => this.reset(),
      {
        name: '_ErrorStore',
        scheduler: (check) => clock().setTimeout(check, ERROR_MESSAGE_LIFETIME_MS),
      },
    );
  }

  reset(): void {
    this.errorMessage = '';
  }

  toString(): string {
    return `errorMessage: ${this.errorMessage}\n    `;
  }
}
