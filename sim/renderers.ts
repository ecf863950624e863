import type { SimChannel, SimVideo } from './catalogue';
import type { SimDialect } from './sim_context';
import { lengthText, publishedText, shortCount, viewsText, withCommas } from './texts';

/** The JSON items the platform's pages are made of, for the simulator's videos and channels. */

export type Json = Record<string, unknown>;

export function thumbnails(origin: string, video: SimVideo): Json {
  return {
    thumbnails: [
      { url: `${origin}/vi/${video.id}/hqdefault.jpg`, width: 480, height: 360 },
      { url: `${origin}/vi/${video.id}/maxresdefault.jpg`, width: 1280, height: 720 },
    ],
  };
}

export function avatarUrl(origin: string, channel: SimChannel): string {
  return `${origin}/sim/avatar/${channel.id}.png`;
}

export function bannerUrl(origin: string, channel: SimChannel): string {
  return `${origin}/sim/banner/${channel.id}.png`;
}

function channelRuns(channel: SimChannel): Json {
  return {
    runs: [
      {
        text: channel.title,
        navigationEndpoint: browseEndpoint(channel),
      },
    ],
  };
}

/** The channels a video was made by, its own first. */
export function channelsOf(video: SimVideo): SimChannel[] {
  return video.collaborator ? [video.channel, video.collaborator] : [video.channel];
}

/** How today's platform names the channels of a video by several: "A and B". */
export function bylineText(video: SimVideo): string {
  return channelsOf(video)
    .map((channel) => channel.title)
    .join(' and ');
}

/** The dialog a byline or a stack of avatars opens for a video by several channels, listing them. */
export function collaboratorsDialog(channels: readonly SimChannel[]): Json {
  return {
    showDialogCommand: {
      panelLoadingStrategy: {
        inlineContent: {
          dialogViewModel: {
            header: { dialogHeaderViewModel: { headline: { content: 'Collaborators' } } },
            customContent: {
              listViewModel: {
                listItems: channels.map((channel) => ({
                  listItemViewModel: {
                    title: { content: channel.title },
                    subtitle: {
                      content: `${channel.handle} • ${shortCount(channel.subscribers).toLowerCase()} subscribers`,
                    },
                    // The dialog's links name the channel by its id alone.
                    rendererContext: {
                      commandContext: {
                        onTap: { innertubeCommand: { browseEndpoint: { browseId: channel.id } } },
                      },
                    },
                  },
                })),
              },
            },
          },
        },
      },
    },
  };
}

/** The byline: the channel, or today, for a video by several channels, their names opening their dialog. */
export function bylineRuns(video: SimVideo, dialect: SimDialect): Json {
  if (dialect === '2021' || !video.collaborator) return channelRuns(video.channel);
  return { runs: [{ text: bylineText(video), navigationEndpoint: collaboratorsDialog(channelsOf(video)) }] };
}

function liveViewRuns(video: SimVideo): Json {
  return { runs: [{ text: withCommas(video.viewCount) }, { text: ' watching' }] };
}

const LIVE_BADGE = { metadataBadgeRenderer: { style: 'BADGE_STYLE_TYPE_LIVE_NOW', label: 'LIVE' } };

/**
 * A live video has a watching count where others have their date, length and views; it was marked by
 * a badge, and is today by its time-status overlay, which reads "LIVE".
 */
function countTexts(video: SimVideo, dialect: SimDialect): Json {
  if (video.kind === 'live') {
    return dialect === '2021'
      ? { viewCountText: liveViewRuns(video), badges: [LIVE_BADGE] }
      : {
          viewCountText: liveViewRuns(video),
          thumbnailOverlays: [
            {
              thumbnailOverlayTimeStatusRenderer: {
                text: { runs: [{ text: 'LIVE' }] },
                style: 'LIVE',
                icon: { iconType: 'LIVE' },
              },
            },
          ],
        };
  }
  return {
    publishedTimeText: { simpleText: publishedText(video.ageDays) },
    lengthText: { simpleText: lengthText(video.lengthSeconds) },
    viewCountText: { simpleText: viewsText(video.viewCount) },
    shortViewCountText: { simpleText: `${shortCount(video.viewCount)} views` },
    thumbnailOverlays: [
      {
        thumbnailOverlayTimeStatusRenderer: {
          text: { simpleText: lengthText(video.lengthSeconds) },
          style: 'DEFAULT',
        },
      },
    ],
  };
}

/** What a tap on an item opens: the video's watch page. */
export function watchEndpoint(video: SimVideo): Json {
  return { watchEndpoint: { videoId: video.id } };
}

/** A link to a channel, as a tap on its name or avatar follows it. */
export function browseEndpoint(channel: SimChannel): Json {
  return { browseEndpoint: { browseId: channel.id, canonicalBaseUrl: `/${channel.handle}` } };
}

/** The channel's avatar as today's results also carry it, in the avatar view model. */
function decoratedAvatar(origin: string, channel: SimChannel): Json {
  return {
    decoratedAvatarViewModel: {
      avatar: {
        avatarViewModel: {
          image: { sources: [{ url: avatarUrl(origin, channel), width: 68, height: 68 }] },
          avatarImageSize: 'AVATAR_SIZE_M',
        },
      },
      rendererContext: { commandContext: { onTap: { innertubeCommand: browseEndpoint(channel) } } },
    },
  };
}

/**
 * A result of the search page, or an item of a feed (the trending page, the podcast destination):
 * results quote the description in a metadata snippet, feeds in a description snippet.
 */
export function videoRenderer(
  origin: string,
  video: SimVideo,
  dialect: SimDialect,
  place: 'results' | 'feed',
): Json {
  return { videoRenderer: videoRendererBody(origin, video, dialect, place) };
}

function videoRendererBody(
  origin: string,
  video: SimVideo,
  dialect: SimDialect,
  place: 'results' | 'feed',
): Json {
  const snippet = { runs: [{ text: video.description.split('\n')[0] }] };
  const byline = bylineRuns(video, dialect);
  return {
    videoId: video.id,
    thumbnail: thumbnails(origin, video),
    title: { runs: [{ text: video.title }] },
    longBylineText: byline,
    ownerText: byline,
    shortBylineText: byline,
    ...countTexts(video, dialect),
    ...(place === 'results'
      ? { detailedMetadataSnippets: [{ snippetText: snippet }] }
      : { descriptionSnippet: snippet }),
    navigationEndpoint: watchEndpoint(video),
    channelThumbnailSupportedRenderers: {
      channelThumbnailWithLinkRenderer: {
        thumbnail: { thumbnails: [{ url: avatarUrl(origin, video.channel), width: 68, height: 68 }] },
        navigationEndpoint: browseEndpoint(video.channel),
      },
    },
    ...(dialect === '2026' ? { avatar: decoratedAvatar(origin, video.channel) } : {}),
  };
}

/** A related video beside the player, as in 2021. */
export function compactVideoRenderer(origin: string, video: SimVideo): Json {
  return {
    compactVideoRenderer: {
      videoId: video.id,
      thumbnail: thumbnails(origin, video),
      title: { simpleText: video.title },
      longBylineText: channelRuns(video.channel),
      shortBylineText: channelRuns(video.channel),
      ...countTexts(video, '2021'),
    },
  };
}

/**
 * A video of a channel's videos tab. A live video there has no length overlay: the uploads reader takes
 * the overlay's text as a length.
 */
export function richItemRenderer(origin: string, video: SimVideo): Json {
  const live = video.kind === 'live';
  const overlay = {
    thumbnailOverlayTimeStatusRenderer: {
      text: { simpleText: lengthText(video.lengthSeconds) },
      style: 'DEFAULT',
    },
  };
  return {
    richItemRenderer: {
      content: {
        videoRenderer: {
          ...videoRendererBody(origin, video, '2021', 'feed'),
          ...(live ? { viewCountText: { simpleText: `${withCommas(video.viewCount)} watching` } } : {}),
          thumbnailOverlays: live ? [] : [overlay],
        },
      },
    },
  };
}

/**
 * A channel among the results. In 2021 it showed its videos and subscribers; today the field of the
 * video count holds the subscribers and the one of the subscribers the handle.
 */
export function channelRenderer(
  origin: string,
  channel: SimChannel,
  videoCount: number,
  dialect: SimDialect,
): Json {
  const subscribers = `${shortCount(channel.subscribers)} subscribers`;
  return {
    channelRenderer: {
      channelId: channel.id,
      title: { simpleText: channel.title },
      thumbnail: {
        thumbnails: [{ url: avatarUrl(origin, channel).replace(/^https?:/, ''), width: 88, height: 88 }],
      },
      descriptionSnippet: { runs: [{ text: channel.description }] },
      shortBylineText: channelRuns(channel),
      ...(dialect === '2021'
        ? {
            videoCountText: { runs: [{ text: String(videoCount) }, { text: ' videos' }] },
            subscriberCountText: { simpleText: subscribers },
          }
        : {
            videoCountText: { simpleText: subscribers.toLowerCase() },
            subscriberCountText: { simpleText: channel.handle },
          }),
    },
  };
}

export function continuationItem(token: string, request: string): Json {
  return {
    continuationItemRenderer: {
      trigger: 'CONTINUATION_TRIGGER_ON_ITEM_SHOWN',
      continuationEndpoint: { continuationCommand: { token, request } },
    },
  };
}
