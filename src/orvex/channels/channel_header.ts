import type { JsonObject } from '../extensions/json';
import { ContractFailure } from '../exceptions/contract_failure';
import { GetOrNullMap, jsonString } from '../extensions/get_or_null_map';
import { listAt, nonBlank, objectAt, stringAt, textOf } from '../items/item_json';

/** What a channel page's header shows, in either of the platform's header layouts. */
export interface ChannelHeader {
  readonly title?: string;
  readonly avatarUrl?: string;
  /** Empty when the header shows no banner. */
  readonly bannerUrl: string;
  /** The subscriber text as the header writes it ("2.51m subscribers"). */
  readonly subscriberText?: string;
}

const SUBSCRIBER_WORD = /\bsubscribers?\b/i;
const VIDEOS_WORD = /\bvideos?\b/i;

/** The header of a channel page's initial data; every field absent when it has neither layout. */
export function readChannelHeader(initialData: JsonObject): ChannelHeader {
  const header = GetOrNullMap.get(initialData, 'header');
  const c4 = GetOrNullMap.get(header ?? {}, 'c4TabbedHeaderRenderer');
  if (c4 !== undefined) return readTabbedHeader(c4);
  const model = objectAt(header, 'pageHeaderRenderer', 'content', 'pageHeaderViewModel');
  return model === undefined ? { bannerUrl: '' } : readPageHeaderViewModel(model);
}

/** The header of the older layout (until 2024). */
function readTabbedHeader(c4: JsonObject): ChannelHeader {
  const thumbnails = GetOrNullMap.getList(GetOrNullMap.get(c4, 'banner'), 'thumbnails');
  let bannerUrl = '';
  if (thumbnails !== undefined) {
    const first = thumbnails[0];
    if (first === undefined) throw new ContractFailure('range', 'The channel banner has no image');
    bannerUrl = GetOrNullMap.getT(first, 'url', jsonString) ?? '';
  }
  const subscriberText = GetOrNullMap.getT(
    GetOrNullMap.get(c4, 'subscriberCountText'),
    'simpleText',
    jsonString,
  );
  const title = nonBlank(stringAt(c4, 'title'));
  const avatars = listAt(c4, 'avatar', 'thumbnails');
  const avatarUrl = stringAt(avatars[avatars.length - 1], 'url');
  return {
    ...(title === undefined ? {} : { title }),
    ...(avatarUrl === undefined ? {} : { avatarUrl }),
    bannerUrl,
    ...(subscriberText === undefined ? {} : { subscriberText }),
  };
}

/**
 * The view-model header (since 2025): a title, an avatar, a banner image, and rows of text parts
 * ("@handle", then "2.51m subscribers" and "116 videos").
 */
function readPageHeaderViewModel(model: JsonObject): ChannelHeader {
  const title = nonBlank(textOf(objectAt(model, 'title', 'dynamicTextViewModel', 'text')));
  const avatars = listAt(
    model,
    'image',
    'decoratedAvatarViewModel',
    'avatar',
    'avatarViewModel',
    'image',
    'sources',
  );
  const avatarUrl = stringAt(avatars[avatars.length - 1], 'url');
  const banners = listAt(model, 'banner', 'imageBannerViewModel', 'image', 'sources');
  const bannerUrl = stringAt(banners[banners.length - 1], 'url') ?? '';
  const rows = listAt(model, 'metadata', 'contentMetadataViewModel', 'metadataRows');
  const parts = rows.map((row) =>
    listAt(row, 'metadataParts').map((part) => stringAt(part, 'text', 'content')),
  );
  // Without the word (a page in another language), the row of counts names the subscribers first and
  // the videos second; a row of one count is the videos of a channel that hides its subscribers.
  const counts = parts[1] ?? [];
  const subscriberText =
    parts.flat().find((text) => text !== undefined && SUBSCRIBER_WORD.test(text)) ??
    (counts.length > 1 && !VIDEOS_WORD.test(counts[0] ?? '') ? counts[0] : undefined);
  return {
    ...(title === undefined ? {} : { title }),
    ...(avatarUrl === undefined ? {} : { avatarUrl }),
    bannerUrl,
    ...(subscriberText === undefined ? {} : { subscriberText }),
  };
}
