/*
 * Answers GET requests for one path with a channel's Atom feed, or a 404 when the catalogue
 * doesn't know the channel. The route looks the channel up, the feed function picks its newest
 * videos, and each of them is rendered to an XML entry and joined into the document. The catalogue
 * holds ages in days, so publishing times are worked out from the clock at each request.
 */
import type { SimChannel, SimVideo } from '../catalogue';
import type { Route, SimAnswer, SimContext } from '../sim_context';

/** As many entries as the platform's channel feeds carry. */
const FEED_ENTRIES = 15;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The ampersand must go first; otherwise the one in a fresh `&lt;` would be escaped again into
 * `&amp;lt;`.
 */
function escaped(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function entry(context: SimContext, video: SimVideo, now: number): string {
  // An age of 1.5 days lands 36 hours before `now`. `toISOString` is always UTC, so swapping its Z
  // for +00:00 changes the notation and not the time.
  const published = new Date(now - video.ageDays * DAY_MS).toISOString().replace('Z', '+00:00');
  const watch = `${context.origin}/watch?v=${video.id}`;
  return `
 <entry>
  <id>yt:video:${video.id}</id>
  <yt:videoId>${video.id}</yt:videoId>
  <yt:channelId>${video.channel.id}</yt:channelId>
  <title>${escaped(video.title)}</title>
  <link rel="alternate" href="${watch}"/>
  <author>
   <name>${escaped(video.channel.title)}</name>
   <uri>${context.origin}/channel/${video.channel.id}</uri>
  </author>
  <published>${published}</published>
  <updated>${published}</updated>
  <media:group>
   <media:title>${escaped(video.title)}</media:title>
   <media:content url="${context.origin}/v/${video.id}?version=3" type="application/x-shockwave-flash" width="640" height="390"/>
   <media:thumbnail url="${context.origin}/vi/${video.id}/hqdefault.jpg" width="480" height="360"/>
   <media:description>${escaped(video.description)}</media:description>
   <media:community>
    <media:starRating count="${video.likeCount}" average="5.00" min="1" max="5"/>
    <media:statistics views="${video.viewCount}"/>
   </media:community>
  </media:group>
 </entry>`;
}

/** A channel's feed of its newest videos, as the platform serves it: no lengths, exact times. */
function channelFeed(context: SimContext, channel: SimChannel): string {
  // Read once for the whole feed, so videos of equal age get the same time.
  const now = Date.now();
  // Unavailable videos are dropped before the cut, so they take no place: 16 uploads with one
  // unavailable still fill all 15 entries.
  const newest = [...context.catalogue.uploads(channel)]
    .filter((video) => video.kind !== 'unavailable')
    .sort((a, b) => a.ageDays - b.ageDays)
    .slice(0, FEED_ENTRIES);
  // The XML declaration must be the very first text of the document, so nothing may come between
  // the backtick and it.
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns:yt="http://www.youtube.com/xml/schemas/2015" xmlns:media="http://search.yahoo.com/mrss/" xmlns="http://www.w3.org/2005/Atom">
 <link rel="self" href="${context.origin}/feeds/videos.xml?channel_id=${channel.id}"/>
 <id>yt:channel:${channel.id}</id>
 <yt:channelId>${channel.id}</yt:channelId>
 <title>${escaped(channel.title)}</title>
 <link rel="alternate" href="${context.origin}/channel/${channel.id}"/>
 <author>
  <name>${escaped(channel.title)}</name>
  <uri>${context.origin}/channel/${channel.id}</uri>
 </author>
 <published>2015-01-01T00:00:00+00:00</published>${newest.map((video) => entry(context, video, now)).join('')}
</feed>`;
}

function xml(body: string, status = 200): SimAnswer {
  return { status, headers: [['content-type', 'text/xml; charset=UTF-8']], body };
}

export const feedRoutes: Route = (request, context) => {
  if (request.method !== 'GET' || request.url.pathname !== '/feeds/videos.xml') return undefined;
  const channel = context.catalogue.channel(request.url.searchParams.get('channel_id') ?? '');
  return channel ? xml(channelFeed(context, channel)) : xml('', 404);
};
