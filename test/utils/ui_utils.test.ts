import { afterEach, describe, expect, it } from 'vitest';
import { Video } from '../../src/models/video_model';
import { UiUtils } from '../../src/utils/ui_utils';

describe('UiUtils', () => {
  // The lookup is shared by all tests here, so one that finds nothing replaces it after each.
  afterEach(() =>
    UiUtils.installChannelLookup({ byId: async () => undefined, byVideo: async () => undefined }),
  );

  it('sorts newest first with undated videos after all dated ones', () => {
    const videos = [
      new Video({ id: 'none' }),
      new Video({ id: 'old', publishedAt: '2020-01-01T00:00:00Z' }),
      new Video({ id: 'unreadable', publishedAt: 'null' }),
      new Video({ id: 'new', publishedAt: '2024-05-01 10:00:00.000000' }),
      new Video({ id: 'mid', publishedAt: '2022-03-01T00:00:00Z' }),
    ];
    const sorted = UiUtils.sortByPublishedAt(videos);
    // The same array comes back, so the caller's own list is reordered. Undated videos keep their
    // input order at the end.
    expect(sorted).toBe(videos);
    expect(sorted.map((video) => video.id)).toEqual(['new', 'mid', 'old', 'none', 'unreadable']);
  });

  it('finds no channel when the lookup fails', async () => {
    UiUtils.installChannelLookup({
      byId: async () => {
        throw new Error('worker died');
      },
      byVideo: async (id) => ({ id: { value: `UC-${id}` }, title: 'T', logoUrl: 'l', bannerUrl: 'b' }),
    });
    // The rejection is turned into undefined, so callers need no catch of their own.
    await expect(UiUtils.getChannelDetail('UC1')).resolves.toBeUndefined();
    await expect(UiUtils.getChannelDetailByVideo('v1')).resolves.toMatchObject({ id: { value: 'UC-v1' } });
  });

  it('asks once for a channel that many videos share, by its id, and again after finding nothing', async () => {
    const asked: string[] = [];
    let answer = false;
    UiUtils.installChannelLookup({
      byId: async (id) => (
        asked.push(`id ${id}`),
        answer ? { id: { value: id }, title: 'T', logoUrl: 'l', bannerUrl: 'b' } : undefined
      ),
      byVideo: async (id) => (asked.push(`video ${id}`), undefined),
    });
    const channelId = 'UCabcdefghijklmnopqrstuv';
    const videos = [
      new Video({ id: 'v1', channelId }),
      new Video({ id: 'v2', channelId }),
      new Video({ id: 'v3', channelId: 'null' }),
    ];
    // The calls start together, so v1 and v2 share one request still under way. The channelId
    // 'null' of v3 counts as missing, which sends it to byVideo.
    await Promise.all(videos.map((video) => UiUtils.getChannelOfVideo(video)));
    answer = true;
    await expect(UiUtils.getChannelOfVideo(videos[0] ?? new Video())).resolves.toMatchObject({ title: 'T' });
    await UiUtils.getChannelDetail(channelId);

    // The first answer was empty and is not kept, hence the second request by id. Once a channel
    // is found it is reused, so the last getChannelDetail adds no entry.
    expect(asked).toEqual([`id ${channelId}`, 'video v3', `id ${channelId}`]);
  });
});
