/**
 * Keys typed on a desktop after a tap on the home's search bar and before the search field has the
 * focus (the screen's code may still be on its way, the page still sliding in): kept here and handed
 * to the field when it takes the focus, so the start of a query typed at once is not lost.
 */
export interface TypedAhead {
  readonly text: string;
  /** Enter was pressed: the text is to be searched as the field takes it. */
  readonly submitted: boolean;
}

const NOTHING_TYPED: TypedAhead = { text: '', submitted: false };

/** A tap whose screen never takes the keys (it failed to load) stops keeping them after this. */
const KEPT_MS = 10_000;

/** What `key` (a `KeyboardEvent.key` without modifiers) makes of what was typed ahead; undefined: not ours. */
export function withKey(typed: TypedAhead, key: string): TypedAhead | undefined {
  if (key === 'Enter') return { ...typed, submitted: true };
  // Once submitted, the query is what it was at Enter; later keys are still kept from the page.
  if (key === 'Backspace')
    return typed.submitted ? typed : { ...typed, text: Array.from(typed.text).slice(0, -1).join('') };
  // Printable keys have their character as `key` (one code point); named keys ("Shift", "Tab",
  // "ArrowLeft", "Dead") are longer and are left to the page.
  if (Array.from(key).length !== 1) return undefined;
  return typed.submitted ? typed : { ...typed, text: typed.text + key };
}

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

let typed = NOTHING_TYPED;
let stopCatching: (() => void) | undefined;

/** Starts keeping the keys typed until a field takes the focus; called as the search bar is tapped. */
export function catchTypedAhead(): void {
  stopCatching?.();
  typed = NOTHING_TYPED;
  const handleKey = (event: KeyboardEvent): void => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing || isEditable(event.target))
      return;
    const next = withKey(typed, event.key);
    if (!next) return;
    typed = next;
    // A space or Enter would otherwise press the search bar's button again.
    event.preventDefault();
  };
  const handleFocus = (event: FocusEvent): void => {
    if (!isEditable(event.target)) return;
    stop();
    // The search field takes the keys in its own handler of this same focus event; any other field
    // leaves them behind.
    window.setTimeout(() => (typed = NOTHING_TYPED), 0);
  };
  const expiry = window.setTimeout(() => {
    stop();
    typed = NOTHING_TYPED;
  }, KEPT_MS);
  document.addEventListener('keydown', handleKey, true);
  document.addEventListener('focusin', handleFocus, true);
  function stop(): void {
    document.removeEventListener('keydown', handleKey, true);
    document.removeEventListener('focusin', handleFocus, true);
    window.clearTimeout(expiry);
    stopCatching = undefined;
  }
  stopCatching = stop;
}

/** What was typed since the tap, once: the search field takes it as it gains the focus. */
export function takeTypedAhead(): TypedAhead {
  stopCatching?.();
  const taken = typed;
  typed = NOTHING_TYPED;
  return taken;
}
