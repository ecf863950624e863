/** What a key does on the player, on a desktop keyboard. */
export type PlayerKeyAction = 'playPause' | 'back' | 'forward' | 'fullScreen' | 'mute';

const ACTIONS: Readonly<Record<string, PlayerKeyAction>> = {
  ' ': 'playPause',
  k: 'playPause',
  j: 'back',
  ArrowLeft: 'back',
  l: 'forward',
  ArrowRight: 'forward',
  f: 'fullScreen',
  m: 'mute',
};

/** Where typing goes: a key pressed there is the text's, not the player's. */
const TYPING = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** The controls that Space presses while they have the focus: there Space is theirs, not the player's. */
export const PRESSED_BY_SPACE =
  'button, a[href], [role=button], [role=link], [role=switch], [role=checkbox], [role=radio], [role=tab]';

export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  /** The tag name of the focused element, and whether it takes text. */
  readonly targetTag?: string;
  readonly targetEditable?: boolean;
  /** The focused element is a control that Space presses (`PRESSED_BY_SPACE`). */
  readonly targetPressable?: boolean;
}

/** The player's action for a key, or absent for a key that is not the player's. */
export function playerKeyAction(press: KeyPress): PlayerKeyAction | undefined {
  if (press.ctrlKey || press.metaKey || press.altKey) return undefined;
  if (press.targetEditable || (press.targetTag !== undefined && TYPING.has(press.targetTag)))
    return undefined;
  if (press.key === ' ' && press.targetPressable) return undefined;
  return ACTIONS[press.key.length === 1 ? press.key.toLowerCase() : press.key];
}
