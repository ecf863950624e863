import { ChannelId } from '../channels/channel_id';
import { Thumbnail } from '../common/thumbnail';
import { FormatFailure, missingValue } from '../exceptions/contract_failure';
import { GetOrNullMap, jsonInt, jsonString } from '../extensions/get_or_null_map';
import type { JsonObject } from '../extensions/json';
import { ListUtil } from '../extensions/list_util';
import { RunsParser } from '../extensions/runs_parser';
import { StringUtility2 } from '../extensions/string_utility2';
import { PlaylistId } from '../playlists/playlist_id';
import { VideoId } from '../videos/video_id';
import { SearchChannel, SearchPlaylist, SearchVideo, type SearchResult } from './search_result';

/** The result an item of a results page stands for; absent for items of other kinds (shelves, ads). */
export function readSearchResult(item: JsonObject): SearchResult | undefined {
  const video = GetOrNullMap.get(item, 'videoRenderer');
  if (video !== undefined) return readVideo(video);
  const playlist = GetOrNullMap.get(item, 'radioRenderer') ?? GetOrNullMap.get(item, 'playlistRenderer');
  if (playlist !== undefined) return readPlaylist(playlist);
  const channel = GetOrNullMap.get(item, 'channelRenderer');
  if (channel !== undefined) return readChannel(channel);
  return undefined;
}

function readVideo(v: JsonObject): SearchVideo {
  const ownerRuns = requiredRuns(v, 'ownerText');
  const viewText = GetOrNullMap.get(v, 'viewCountText');
  const viewRuns = GetOrNullMap.getList(viewText, 'runs');
  const channelId = GetOrNullMap.at(ownerRuns[0], 'navigationEndpoint', 'browseEndpoint');
  return new SearchVideo(
    new VideoId(GetOrNullMap.require(v, 'videoId', jsonString)),
    RunsParser.parseRuns(requiredRuns(v, 'title')),
    RunsParser.parseRuns(ownerRuns),
    RunsParser.parseRuns(
      GetOrNullMap.getList(GetOrNullMap.at(firstOf(v, 'detailedMetadataSnippets'), 'snippetText'), 'runs'),
    ),
    simpleText(v, 'lengthText') ?? '',
    StringUtility2.parseInt(GetOrNullMap.getT(viewText, 'simpleText', jsonString)) ??
      StringUtility2.parseInt(GetOrNullMap.getT(viewRuns?.[0], 'text', jsonString)) ??
      0,
    thumbnails(GetOrNullMap.getList(GetOrNullMap.get(v, 'thumbnail'), 'thumbnails'), ''),
    simpleText(v, 'publishedTimeText'),
    GetOrNullMap.getT(ListUtil.elementAtSafe(viewRuns ?? [], 1), 'text', jsonString)?.trim() === 'watching',
    GetOrNullMap.require(channelId, 'browseId', jsonString),
  );
}

function readPlaylist(p: JsonObject): SearchPlaylist {
  const title = GetOrNullMap.get(p, 'title');
  const countRuns = GetOrNullMap.getList(GetOrNullMap.get(p, 'videoCountText'), 'runs');
  return new SearchPlaylist(
    new PlaylistId(GetOrNullMap.require(p, 'playlistId', jsonString)),
    GetOrNullMap.require(title, 'simpleText', jsonString),
    countRuns === undefined ? 0 : (StringUtility2.parseInt(RunsParser.parseRuns(countRuns)) ?? 0),
    thumbnails(GetOrNullMap.getList(firstOf(p, 'thumbnails'), 'thumbnails'), ''),
  );
}

function readChannel(c: JsonObject): SearchChannel {
  const countRuns = GetOrNullMap.getList(GetOrNullMap.get(c, 'videoCountText'), 'runs');
  const countText = GetOrNullMap.getT(countRuns?.[0], 'text', jsonString);
  return new SearchChannel(
    new ChannelId(GetOrNullMap.require(c, 'channelId', jsonString)),
    GetOrNullMap.require(GetOrNullMap.get(c, 'title'), 'simpleText', jsonString),
    RunsParser.parseRuns(GetOrNullMap.getList(GetOrNullMap.get(c, 'descriptionSnippet'), 'runs')),
    countText === undefined ? -1 : (StringUtility2.parseInt(countText) ?? -1),
    // Channel avatars come as scheme-relative links.
    thumbnails(GetOrNullMap.getList(GetOrNullMap.get(c, 'thumbnail'), 'thumbnails'), 'https:'),
  );
}

function requiredRuns(object: JsonObject, key: string): JsonObject[] {
  const runs = GetOrNullMap.getList(GetOrNullMap.get(object, key), 'runs');
  if (runs === undefined) throw missingValue(`${key}.runs`);
  return runs;
}

function simpleText(object: JsonObject, key: string): string | undefined {
  return GetOrNullMap.getT(GetOrNullMap.get(object, key), 'simpleText', jsonString);
}

function firstOf(object: JsonObject, key: string): JsonObject | undefined {
  return GetOrNullMap.getList(object, key)?.[0];
}

function thumbnails(list: readonly JsonObject[] | undefined, prefix: string): Thumbnail[] {
  if (list === undefined) return [];
  return list.map(
    (t) =>
      new Thumbnail(
        parseUrl(prefix + GetOrNullMap.require(t, 'url', jsonString)),
        GetOrNullMap.require(t, 'height', jsonInt),
        GetOrNullMap.require(t, 'width', jsonInt),
      ),
  );
}

function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new FormatFailure(`Invalid URL: "${text}"`);
  }
}
