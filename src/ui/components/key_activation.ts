import type { KeyboardEvent } from 'react';

/**
 * A key handler for an element that acts as a button or a link without being one: Enter or Space on
 * the element itself runs `action`, as a click would. Keys pressed on a control inside it (a "More"
 * button, a switch) are that control's own and are left alone, and Space does not also scroll the page.
 */
export function activateOnKeys(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    action();
  };
}
