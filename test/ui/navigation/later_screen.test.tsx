/*
 * Checks laterScreen through its two parts: preload, which runs the loader, and Screen, which is
 * then rendered to a string. Since renderToString does not wait for code still loading, finding
 * the screen's own markup shows that the component was ready at the first render.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { laterScreen } from '../../../src/ui/navigation/later_screen';

function Player() {
  return <main>player</main>;
}

/** What a screen draws inside the boundary that is there for the stores it may wait for. */
const drawn = (html: string): string => `<!--$-->${html}<!--/$-->`;

describe('a screen loaded later', () => {
  it('is drawn at once, without waiting, once its code is in', async () => {
    let loads = 0;
    const later = laterScreen(() => {
      loads += 1;
      return Promise.resolve(Player);
    });
    // Two calls must share one load, which the counter confirms after rendering.
    await later.preload();
    await later.preload();
    expect(renderToString(<later.Screen />)).toBe(drawn('<main>player</main>'));
    expect(loads).toBe(1);
  });

  it('hands its props to the screen it has loaded', async () => {
    const later = laterScreen(() => Promise.resolve(({ title }: { title: string }) => <h1>{title}</h1>));
    await later.preload();
    expect(renderToString(<later.Screen title="Library" />)).toBe(drawn('<h1>Library</h1>'));
  });

  it('tries a failed load again on the next call', async () => {
    const answers = [Promise.reject(new Error('chunk lost')), Promise.resolve(Player)];
    // The answers are used up in order: the first call fails, the second succeeds, and a third
    // would fail with its own message. A rejected load therefore must not be remembered.
    const later = laterScreen(() => answers.shift() ?? Promise.reject(new Error('asked too often')));
    await expect(later.preload()).rejects.toThrow('chunk lost');
    await later.preload();
    expect(renderToString(<later.Screen />)).toBe(drawn('<main>player</main>'));
  });
});
