/*
 * Checks which player action a key press maps to, and when a press is left to the page. Each row
 * of the table is a press and its expected action, where undefined means that the player does not
 * take the key.
 */
import { describe, expect, it } from 'vitest';
import { playerKeyAction, type KeyPress } from '../../../src/ui/controller/player_keys';

/**
 * By default this is a plain press on the page body, and `more` comes last so that it can override
 * any part. The editable and pressable marks stay absent unless a row sets them.
 */
const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  targetTag: 'BODY',
  ...more,
});

describe('the player keys of a desktop keyboard', () => {
  // Letters count in either case, so 'K' typed with Shift or Caps Lock still plays and pauses.
  it.each([
    [press(' '), 'playPause'],
    [press('k'), 'playPause'],
    [press('K'), 'playPause'],
    [press('j'), 'back'],
    [press('ArrowLeft'), 'back'],
    [press('l'), 'forward'],
    [press('ArrowRight'), 'forward'],
    [press('f'), 'fullScreen'],
    [press('m'), 'mute'],
    [press('x'), undefined],
    [press('ArrowUp'), undefined],
    // Typing in a field, and the browser's own shortcuts, are left alone.
    [press('k', { targetTag: 'INPUT' }), undefined],
    [press(' ', { targetTag: 'TEXTAREA' }), undefined],
    [press('m', { targetTag: 'DIV', targetEditable: true }), undefined],
    [press('f', { ctrlKey: true }), undefined],
    [press('l', { metaKey: true }), undefined],
    [press('j', { altKey: true }), undefined],
    // Space presses the focused button or link; the other keys are still the player's there.
    [press(' ', { targetTag: 'BUTTON', targetPressable: true }), undefined],
    [press('k', { targetTag: 'BUTTON', targetPressable: true }), 'playPause'],
    [press('ArrowLeft', { targetTag: 'DIV', targetPressable: true }), 'back'],
  ])('%j is %s', (key, action) => {
    expect(playerKeyAction(key)).toBe(action);
  });
});
