import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { laterScreen } from '../../../src/ui/navigation/later_screen';

function Player() {
  return <main>player</main>;
}

describe('a screen loaded later', () => {
  it('is drawn at once, without a waiting boundary, once its code is in', async () => {
    let loads = 0;
    const later = laterScreen(() => {
      loads += 1;
      return Promise.resolve(Player);
    });
    await later.preload();
    await later.preload();
    expect(renderToString(<later.Screen />)).toBe('<main>player</main>');
    expect(loads).toBe(1);
  });

  it('hands its props to the screen it has loaded', async () => {
    const later = laterScreen(() => Promise.resolve(({ title }: { title: string }) => <h1>{title}</h1>));
    await later.preload();
    expect(renderToString(<later.Screen title="Library" />)).toBe('<h1>Library</h1>');
  });

  it('tries a failed load again on the next call', async () => {
    const answers = [Promise.reject(new Error('chunk lost')), Promise.resolve(Player)];
    const later = laterScreen(() => answers.shift() ?? Promise.reject(new Error('asked too often')));
    await expect(later.preload()).rejects.toThrow('chunk lost');
    await later.preload();
    expect(renderToString(<later.Screen />)).toBe('<main>player</main>');
  });
});
