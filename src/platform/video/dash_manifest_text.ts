/*
 * Builds the manifest as nested strings: the document wraps one adaptation set per kind, each set
 * wraps its representations, and each representation carries one track's address and byte ranges.
 * Nothing is kept between calls, so the same source gives the same text. Addresses and media types
 * pass through `escapeXml` on their way in; numbers are written unescaped.
 */
import type { AdaptiveSource, AdaptiveTrack } from './video_source';

/**
 * A static on-demand DASH document for an adaptive source: one set of video representations and one
 * audio representation, each a single file whose header and segment index are fetched by byte range.
 */
export function dashManifestText(source: AdaptiveSource): string {
  const duration =
    source.durationMs !== undefined ? ` mediaPresentationDuration="${isoSeconds(source.durationMs)}"` : '';
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" type="static" minBufferTime="PT1.5S"` +
      ` profiles="urn:mpeg:dash:profile:isoff-on-demand:2011"${duration}>`,
    '<Period>',
    adaptationSet('video', source.video),
    adaptationSet('audio', [source.audio]),
    '</Period>',
    '</MPD>',
  ].join('\n');
}

function adaptationSet(kind: 'video' | 'audio', tracks: readonly AdaptiveTrack[]): string {
  // The first track's container type speaks for the whole set; an empty list falls back to the
  // kind's mp4.
  const [first] = tracks;
  const mimeType = first ? essence(first.mimeType) : `${kind}/mp4`;
  // The kind prefix keeps ids distinct across both sets: video0, video1, audio0.
  const representations = tracks.map((track, index) => representation(`${kind}${index}`, track));
  return [
    `<AdaptationSet contentType="${kind}" mimeType="${escapeXml(mimeType)}" subsegmentAlignment="true">`,
    ...representations,
    '</AdaptationSet>',
  ].join('\n');
}

function representation(id: string, track: AdaptiveTrack): string {
  // Bandwidth is a whole number of at least 1, so 0.4 becomes 1.
  const attributes = [
    `id="${id}"`,
    `bandwidth="${Math.max(1, Math.round(track.bitrate))}"`,
    `codecs="${escapeXml(codecsOf(track.mimeType))}"`,
    ...(track.width !== undefined ? [`width="${track.width}"`] : []),
    ...(track.height !== undefined ? [`height="${track.height}"`] : []),
    ...(track.frameRate !== undefined ? [`frameRate="${track.frameRate}"`] : []),
  ];
  return [
    `<Representation ${attributes.join(' ')}>`,
    `<BaseURL>${escapeXml(track.url)}</BaseURL>`,
    `<SegmentBase indexRange="${track.indexRange.start}-${track.indexRange.end}">`,
    `<Initialization range="${track.initRange.start}-${track.initRange.end}"/>`,
    '</SegmentBase>',
    '</Representation>',
  ].join('\n');
}

/** "video/mp4" of "video/mp4; codecs=..." */
function essence(mimeType: string): string {
  return (mimeType.split(';')[0] ?? mimeType).trim();
}

/** The codecs parameter of a media type, quotes removed: "avc1.4d401e". */
export function codecsOf(mimeType: string): string {
  // A quoted value may itself hold semicolons; an unquoted one ends at the next.
  const match = /codecs\s*=\s*(?:"([^"]*)"|([^;]*))/i.exec(mimeType);
  return (match?.[1] ?? match?.[2] ?? '').trim();
}

function isoSeconds(ms: number): string {
  // Seconds are not carried into minutes: 90500 gives PT90.500S.
  return `PT${(ms / 1000).toFixed(3)}S`;
}

function escapeXml(text: string): string {
  // The ampersand goes first, or `&lt;` would turn into `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
