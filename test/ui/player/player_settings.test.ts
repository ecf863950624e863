/*
 * Checks three small rules of the player: turning a speed into a slider step and back, reading
 * minutes from the timer field, and putting an ad before live videos other than the first.
 */
import { describe, expect, it } from 'vitest';
import { runLiveAdRule } from '../../../src/ui/player/live_ad_rule';
import { playbackSpeedIndex, speedAtSlider, speedLabel } from '../../../src/ui/player/player_speeds';
import { parseTimerMinutes } from '../../../src/ui/player/set_player_timer';

describe('the settings sheet speeds', () => {
  it('opens at step 3 for 1.0 and applies 2.0 at the end of the slider', () => {
    expect(playbackSpeedIndex(1)).toBe(3);
    expect(speedLabel(1)).toBe(' x1.00');
    expect(speedAtSlider(7)).toBe(2);
    // A slider value is cut down to its step: 4.9 counts as step 4, one above the 1.0 at step 3.
    expect(speedAtSlider(4.9)).toBe(1.25);
    // A speed that matches no step gives -1, not the nearest step.
    expect(playbackSpeedIndex(1.1)).toBe(-1);
  });
});

describe('the timer dialog field', () => {
  // 0 is a valid answer and differs from undefined, which marks text that is not a whole,
  // non-negative number. Surrounding spaces are ignored.
  it.each([
    ['15', 15],
    ['0', 0],
    [' 7 ', 7],
    ['abc', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['-3', undefined],
  ])('reads %j as %j minutes', (text, minutes) => {
    expect(parseTimerMinutes(text)).toBe(minutes);
  });
});

describe('the live player ad rule', () => {
  function counter(initial: number | undefined) {
    return {
      value: initial,
      async countTimesPlay() {
        return this.value;
      },
      async increaseTimesTimesPlay() {
        this.value = (this.value ?? 0) + 1;
      },
      async resetTimesPlay() {
        this.value = 0;
      },
    };
  }

  it('plays the first live video at once and every later one after the interstitial', async () => {
    // Starts with no stored count, which is treated as a first play; the two runs then raise it to
    // 1 and 2.
    const plays = counter(undefined);
    const shown: string[] = [];
    const ads = { showAds: (then: () => void) => (shown.push('ad'), then()) };
    const started: number[] = [];
    await runLiveAdRule(plays, ads, 0, () => started.push(1));
    expect(shown).toEqual([]);
    expect(started).toHaveLength(1);
    await runLiveAdRule(plays, ads, 0, () => started.push(2));
    await Promise.resolve();
    expect(shown).toEqual(['ad']);
    expect(started).toEqual([1, 2]);
    expect(plays.value).toBe(2);
  });
});
