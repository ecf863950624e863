import { action, makeObservable, observable, observe } from 'mobx';

import { clock } from '../../platform/clock/clock';

/** How long a message stays set before the store clears it. */
export const ERROR_MESSAGE_LIFETIME_MS = 200;

/**
 * The error message a store reports to its screen. A message lives at most 200 ms: the first message
 * after a quiet period schedules its clearing, later changes within those 200 ms schedule nothing
 * more, so two messages set close together are cleared together.
 */
export class ErrorStore {
  errorMessage = '';
  private clearing = false;

  constructor() {
    makeObservable(
      this,
      {
        errorMessage: observable,
        reset: action('_ErrorStore.reset'),
      },
      { name: '_ErrorStore' },
    );
    // A listener on the one cell rather than a reaction: every store has an error store, and a
    // reaction's set-up (a derivation run at once to track it) costs each of them at start. The
    // listener lives as long as the store, which lives as long as the process.
    observe(this, 'errorMessage', ({ newValue }) => {
      if (newValue === '' || this.clearing) return;
      this.clearing = true;
      clock().setTimeout(() => {
        this.clearing = false;
        this.reset();
      }, ERROR_MESSAGE_LIFETIME_MS);
    });
  }

  reset(): void {
    this.errorMessage = '';
  }

  toString(): string {
    return `errorMessage: ${this.errorMessage}\n    `;
  }
}
