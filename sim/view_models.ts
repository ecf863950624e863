import type { SimChannel, SimVideo } from './catalogue';
import {
  avatarUrl,
  bannerUrl,
  browseEndpoint,
  bylineText,
  channelsOf,
  collaboratorsDialog,
  type Json,
} from './renderers';
import { lengthText, publishedText, shortCount } from './texts';

/** The view models the platform has listed videos and headed channel pages with since 2025. */

/** How long a video is marked as new. */
const NEW_FOR_DAYS = 7;

function compactCount(value: number): string {
  return shortCount(value).toLowerCase();
}

function image(origin: string, video: SimVideo): Json {
  return {
    sources: [
      { url: `${origin}/vi/${video.id}/hqdefault.jpg`, width: 168, height: 94 },
      { url: `${origin}/vi/${video.id}/hqdefault.jpg`, width: 336, height: 188 },
    ],
  };
}

function onTapBrowse(channel: SimChannel): Json {
  return {
    onTap: {
      innertubeCommand: {
        commandMetadata: {
          webCommandMetadata: { url: `/${channel.handle}`, webPageType: 'WEB_PAGE_TYPE_CHANNEL' },
        },
        ...browseEndpoint(channel),
      },
    },
  };
}

function text(content: string): Json {
  return { text: { content } };
}

/** The badge over the picture: the length, or "LIVE" in the live style. */
function timeBadge(video: SimVideo): Json {
  const live = video.kind === 'live';
  return {
    thumbnailBottomOverlayViewModel: {
      badges: [
        {
          thumbnailBadgeViewModel: {
            text: live ? 'LIVE' : lengthText(video.lengthSeconds),
            badgeStyle: live ? 'THUMBNAIL_OVERLAY_BADGE_STYLE_LIVE' : 'THUMBNAIL_OVERLAY_BADGE_STYLE_DEFAULT',
          },
        },
      ],
    },
  };
}

function avatar(origin: string, channel: SimChannel): Json {
  return {
    avatarViewModel: { image: { sources: [{ url: avatarUrl(origin, channel), width: 68, height: 68 }] } },
  };
}

/** The channel's avatar linking to it; for a video by several channels, their stacked avatars opening their dialog. */
function channelImage(origin: string, video: SimVideo): Json {
  if (!video.collaborator) {
    return {
      decoratedAvatarViewModel: {
        avatar: avatar(origin, video.channel),
        rendererContext: { commandContext: onTapBrowse(video.channel) },
      },
    };
  }
  const channels = channelsOf(video);
  return {
    avatarStackViewModel: {
      avatars: channels.map((channel) => avatar(origin, channel)),
      layoutType: 'AVATAR_STACK_LAYOUT_CLUSTER',
      rendererContext: {
        commandContext: { onTap: { innertubeCommand: collaboratorsDialog(channels) } },
      },
    },
  };
}

/**
 * A video lockup. Lists that show channels (related videos) name the channel in their first row and
 * link it from the avatar; a channel's own tab leaves it out.
 */
export function lockupViewModel(origin: string, video: SimVideo, withChannel: boolean): Json {
  const live = video.kind === 'live';
  const counts = live
    ? [text(`${compactCount(video.viewCount)} watching`)]
    : [text(`${compactCount(video.viewCount)} views`), text(publishedText(video.ageDays))];
  // Lists that show channels mark a video of the last days with a row of its own: a "New" badge.
  const fresh = withChannel && !live && video.ageDays < NEW_FOR_DAYS;
  const rows = withChannel
    ? [
        { metadataParts: [text(bylineText(video))] },
        { metadataParts: counts },
        ...(fresh
          ? [{ badges: [{ badgeViewModel: { badgeText: 'New', badgeStyle: 'BADGE_DEFAULT' } }] }]
          : []),
      ]
    : [{ metadataParts: counts }];
  return {
    lockupViewModel: {
      contentImage: { thumbnailViewModel: { image: image(origin, video), overlays: [timeBadge(video)] } },
      metadata: {
        lockupMetadataViewModel: {
          title: { content: video.title },
          ...(withChannel ? { image: channelImage(origin, video) } : {}),
          metadata: { contentMetadataViewModel: { metadataRows: rows, delimiter: ' • ' } },
        },
      },
      contentId: video.id,
      contentType: 'LOCKUP_CONTENT_TYPE_VIDEO',
      rendererContext: {
        commandContext: { onTap: { innertubeCommand: { watchEndpoint: { videoId: video.id } } } },
      },
    },
  };
}

/** A mix of a video's channel, listed among related videos as the platform lists one. */
export function mixLockup(origin: string, video: SimVideo): Json {
  return {
    lockupViewModel: {
      contentImage: {
        collectionThumbnailViewModel: {
          primaryThumbnail: {
            thumbnailViewModel: {
              image: image(origin, video),
              overlays: [
                {
                  thumbnailOverlayBadgeViewModel: {
                    thumbnailBadges: [
                      {
                        thumbnailBadgeViewModel: {
                          text: 'Mix',
                          badgeStyle: 'THUMBNAIL_OVERLAY_BADGE_STYLE_DEFAULT',
                        },
                      },
                    ],
                  },
                },
              ],
            },
          },
        },
      },
      metadata: {
        lockupMetadataViewModel: {
          title: { content: `Mix – ${video.channel.title}` },
          metadata: {
            contentMetadataViewModel: { metadataRows: [{ metadataParts: [text('Updated today')] }] },
          },
        },
      },
      contentId: `RD${video.id}`,
      contentType: 'LOCKUP_CONTENT_TYPE_PLAYLIST',
    },
  };
}

/** A short, as search pages shelve them. */
export function shortsLockupViewModel(origin: string, video: SimVideo): Json {
  return {
    shortsLockupViewModel: {
      entityId: `shorts-shelf-item-${video.id}`,
      accessibilityText: `${video.title}, ${compactCount(video.viewCount)} views – play Short`,
      onTap: { innertubeCommand: { reelWatchEndpoint: { videoId: video.id } } },
      overlayMetadata: {
        primaryText: { content: video.title },
        secondaryText: { content: `${compactCount(video.viewCount)} views` },
      },
      thumbnailViewModel: { thumbnailViewModel: { image: image(origin, video) } },
    },
  };
}

/** A shelf of shorts among the results. */
export function shortsShelf(origin: string, videos: readonly SimVideo[]): Json {
  return {
    gridShelfViewModel: {
      header: { sectionHeaderViewModel: { headline: { content: 'Shorts' } } },
      contents: videos.map((video) => shortsLockupViewModel(origin, video)),
    },
  };
}

/** A channel page's header: title, avatar, banner, and the handle, subscriber and video rows. */
export function pageHeaderRenderer(origin: string, channel: SimChannel, videoCount: number): Json {
  return {
    pageHeaderRenderer: {
      pageTitle: channel.title,
      content: {
        pageHeaderViewModel: {
          title: { dynamicTextViewModel: { text: { content: channel.title } } },
          image: {
            decoratedAvatarViewModel: {
              avatar: {
                avatarViewModel: {
                  image: { sources: [{ url: avatarUrl(origin, channel), width: 176, height: 176 }] },
                },
              },
            },
          },
          metadata: {
            contentMetadataViewModel: {
              metadataRows: [
                { metadataParts: [text(channel.handle)] },
                {
                  metadataParts: [
                    text(`${compactCount(channel.subscribers)} subscribers`),
                    text(`${videoCount} videos`),
                  ],
                },
              ],
              delimiter: '•',
            },
          },
          banner: {
            imageBannerViewModel: {
              image: { sources: [{ url: bannerUrl(origin, channel), width: 1060, height: 175 }] },
            },
          },
        },
      },
    },
  };
}
