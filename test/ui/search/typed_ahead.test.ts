/*
 * Checks how one key changes the text gathered before the search field has the focus: withKey
 * returns the next state, or undefined for a key it leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { withKey, type TypedAhead } from '../../../src/ui/search/typed_ahead';

const typing = (text: string, submitted = false): TypedAhead => ({ text, submitted });

describe('keys typed before the search field has the focus', () => {
  // The piano sign takes two UTF-16 units. Accepting only keys of length 1 would lose it, and
  // deleting one unit would leave half a character behind. Once submitted is true, further keys
  // return an equal state.
  it.each([
    ['a letter is added', typing('pian'), 'o', typing('piano')],
    ['a space is added', typing('tide'), ' ', typing('tide ')],
    ['a character beyond the basic plane is one key', typing('go '), '🎹', typing('go 🎹')],
    ['Backspace takes the last character', typing('pooo'), 'Backspace', typing('poo')],
    ['Backspace takes a character beyond the basic plane whole', typing('a🎹'), 'Backspace', typing('a')],
    ['Backspace on nothing leaves nothing', typing(''), 'Backspace', typing('')],
    ['Enter submits what was typed', typing('choir'), 'Enter', typing('choir', true)],
    ['keys after Enter do not change what was submitted', typing('choir', true), 'x', typing('choir', true)],
    ['Backspace after Enter does not either', typing('choir', true), 'Backspace', typing('choir', true)],
  ])('%s', (_case, before, key, after) => {
    expect(withKey(before, key)).toEqual(after);
  });

  it.each(['Shift', 'Tab', 'ArrowLeft', 'Escape', 'Dead', 'F5'])('leaves %s to the page', (key) => {
    expect(withKey(typing('piano'), key)).toBeUndefined();
  });
});
