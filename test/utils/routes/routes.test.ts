import { describe, expect, it } from 'vitest';
import { Video } from '../../../src/models/video_model';
import { RouteArguments } from '../../../src/utils/routes/routes';

describe('RouteArguments', () => {
  const video = new Video({ id: 'abc' });

  it.each([[undefined], [null], ['text'], [{}]])(
    'reads a missing or odd player map (%s) as empty',
    (argument) => {
      expect(RouteArguments.player(argument)).toEqual({
        video: undefined,
        isFromCollapsed: false,
        isFromYtMusic: false,
      });
    },
  );

  it('tells a list item from the mini panel only by isFromCollapsed', () => {
    expect(RouteArguments.player({ video })).toEqual({ video, isFromCollapsed: false, isFromYtMusic: false });
    expect(RouteArguments.player({ video, isFromCollapsed: true })).toEqual({
      video,
      isFromCollapsed: true,
      isFromYtMusic: false,
    });
  });

  it('opens the list screen without arguments as an empty list of the empty type', () => {
    expect(RouteArguments.listVideoScreen(undefined)).toEqual({ type: '', group: [] });
    expect(RouteArguments.listVideoScreen({ type: 'Watch History', group: [video, 'not a video'] })).toEqual({
      type: 'Watch History',
      group: [video],
    });
  });

  it('accepts only a whole channel record', () => {
    const channel = { id: { value: 'UC1' }, title: 'T', logoUrl: 'l', bannerUrl: 'b' };
    expect(RouteArguments.channel(channel)).toBe(channel);
    expect(RouteArguments.channel({ id: 'UC1', title: 'T' })).toBeUndefined();
  });
});
