/** Whether the element is on the page in front; one left under another page in the stack is not. */
export function isOnPageInFront(element: HTMLElement | null): boolean {
  return element !== null && element.closest('.ion-page-hidden') === null;
}
