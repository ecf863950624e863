/*
 * Checks how a DASH document becomes stream entries, first by itself and then as part of a video's
 * stream manifest. `DashManifest.parse` is asynchronous and deals with the XML, while reading
 * `streams` interprets its contents, so failures can surface at either step. The final test puts
 * the same document behind a player response and follows it through to sized streams.
 */
import { describe, expect, it } from 'vitest';
import { ContractFailure, FormatFailure } from '../../src/orvex/exceptions/contract_failure';
import { Orvex } from '../../src/orvex/orvex';
import { DashManifest } from '../../src/orvex/reverse_engineering/dash_manifest';
import {
  jsonAnswer,
  requestsOf,
  settle,
  streamTransport,
  testClient,
  testOrvexSettings,
} from './stream_harness';
import { playerResponse } from './watch_page_builder';
import { useManualClock } from '../support/manual_clock';

/**
 * `toThrow` with a string looks for it within the message, so the table below can use this full
 * text beside short fragments.
 */
const NOT_IMPLEMENTED =
  'This kind of DASH Stream is not yet implemented. Please open a new issue on this project GitHub.';

function mpd(period: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" type="static" mediaPresentationDuration="PT10S" ' +
    'minBufferTime="PT1.5S" profiles="urn:mpeg:dash:profile:isoff-main:2011">' +
    `<Period>${period}</Period></MPD>`
  );
}

/**
 * The sets mix what is kept with what is passed over: 137 is in a protected set, 244 has no
 * bandwidth, and the text set is neither audio nor video. The base URL of 243 has spaces around it
 * that must be trimmed.
 */
const DOCUMENT = mpd(`
  <AdaptationSet mimeType="audio/mp4" subsegmentAlignment="true">
    <Representation id="140" codecs="mp4a.40.2" bandwidth="144000" audioSamplingRate="44100">
      <BaseURL>https://media.example/audio/140/</BaseURL>
      <SegmentList>
        <Initialization sourceURL="sq/0"/>
        <SegmentTimeline><S d="5000" r="1"/><S d="2000"/></SegmentTimeline>
        <SegmentURL media="sq/1"/><SegmentURL media="sq/2"/><SegmentURL media="sq/3"/>
      </SegmentList>
    </Representation>
  </AdaptationSet>
  <AdaptationSet mimeType="video/mp4">
    <ContentProtection schemeIdUri="urn:mpeg:dash:mp4protection:2011"/>
    <Representation id="137" bandwidth="4000000" width="1920" height="1080"><BaseURL>https://media.example/137/</BaseURL></Representation>
  </AdaptationSet>
  <AdaptationSet mimeType="video/webm" frameRate="30">
    <Representation id="243" bandwidth="400000" width="640" height="360"><BaseURL> https://media.example/video/243/ </BaseURL></Representation>
    <Representation id="244" width="854" height="480"><BaseURL>https://media.example/video/244/</BaseURL></Representation>
  </AdaptationSet>
  <AdaptationSet mimeType="text/vtt"><Representation id="1" bandwidth="1"/></AdaptationSet>`);

describe('DASH documents', () => {
  it('reads entries with bandwidth as bitrate, fragments from the segment list, and skips protected sets', async () => {
    const entries = (await DashManifest.parse(DOCUMENT)).streams;
    expect(
      entries.map((e) => [e.tag, e.bitrate, e.url.href, e.videoCodec, e.audioCodec, e.frameRate]),
    ).toEqual([
      [140, 144000, 'https://media.example/audio/140/', undefined, 'mp4', undefined],
      [243, 400000, 'https://media.example/video/243/', 'webm', undefined, 30],
    ]);
    // The initialization comes first, then the segments. In the timeline `r="1"` means one repeat,
    // so 2 + 1 = 3 segments match the three segment URLs, making four fragments with the
    // initialization.
    expect(entries[0]?.fragments?.map((f) => f.path)).toEqual(['sq/0', 'sq/1', 'sq/2', 'sq/3']);
    expect(entries[1]?.fragments).toEqual([]);
    expect(entries[1]?.qualityLabel).toBe('DASH');
  });

  // These documents are well-formed XML with contents the reader can't use. In the timeline case
  // `r="3"` stands for 1 + 3 = 4 segments, but one URL is listed.
  it.each([
    [
      'only a relative base URL',
      '<AdaptationSet mimeType="audio/mp4"><Representation id="1" bandwidth="1"><BaseURL>rel/</BaseURL></Representation></AdaptationSet>',
      NOT_IMPLEMENTED,
    ],
    [
      'an absolute segment URL',
      '<AdaptationSet mimeType="audio/mp4"><Representation id="1" bandwidth="1"><BaseURL>https://m/</BaseURL><SegmentList><SegmentTimeline><S d="1"/></SegmentTimeline><SegmentURL media="https://m/1"/></SegmentList></Representation></AdaptationSet>',
      NOT_IMPLEMENTED,
    ],
    [
      'a timeline longer than its segment URLs',
      '<AdaptationSet mimeType="audio/mp4"><Representation id="1" bandwidth="1"><BaseURL>https://m/</BaseURL><SegmentList><SegmentTimeline><S d="1" r="3"/></SegmentTimeline><SegmentURL media="1"/></SegmentList></Representation></AdaptationSet>',
      'more segments than URLs',
    ],
    [
      'a representation without a media type',
      '<AdaptationSet><Representation id="1" bandwidth="1"/></AdaptationSet>',
      'mimeType',
    ],
  ])('%s is a contract failure', async (_name, period, message) => {
    // Parsing succeeds here and the failure comes from reading `streams`. That read is wrapped in
    // a function because `toThrow` has to make the call itself.
    const manifest = await DashManifest.parse(mpd(period));
    expect(() => manifest.streams).toThrow(ContractFailure);
    expect(() => manifest.streams).toThrow(message);
  });

  it.each([
    ['a document that is not XML', '<MPD><Period></MPD>'],
    ['a processing instruction left open after the root', '<MPD></MPD><?x'],
    [
      'a tag that is not a number',
      mpd(
        '<AdaptationSet mimeType="audio/mp4"><Representation id="x" bandwidth="1"><BaseURL>https://m/</BaseURL></Representation></AdaptationSet>',
      ),
    ],
  ])('%s is a format failure', async (_name, text) => {
    // Malformed XML fails in `parse`, the bad tag possibly not until `streams` is read. Chaining
    // the two turns either one into a rejection, so a single expectation covers the table.
    await expect(DashManifest.parse(text).then((manifest) => manifest.streams)).rejects.toThrow(
      FormatFailure,
    );
  });
});

describe('DASH streams in a manifest', () => {
  const time = useManualClock();

  it('follow the player-response streams, each sized by a HEAD request', async () => {
    // The player response carries nothing but the address of the DASH document, which the client
    // then has to fetch for itself.
    const response = playerResponse({ dashManifestUrl: 'https://manifest.example/api/dash/x.mpd' });
    const transport = streamTransport({
      player: { IOS: () => jsonAnswer(response) },
      dash: () => ({ body: DOCUMENT }),
      // The document gives no stream sizes, so the 2048 bytes expected below can come from this
      // header alone.
      head: () => ({ headers: { 'content-length': '2048' } }),
    });
    const manifest = await settle(
      time.clock,
      new Orvex(transport, testOrvexSettings()).videos.streamsClient.getManifest('dQw4w9WgXcQ', {
        ytClients: [testClient('IOS')],
      }),
    );
    expect(manifest.streams.map((s) => [s.kind, s.tag, s.size.totalBytes])).toEqual([
      ['audioOnly', 140, 2048],
      ['videoOnly', 243, 2048],
    ]);
    // The document is fetched once, although two streams are taken from it.
    expect(requestsOf(transport, 'GET', '/api/dash/x.mpd')).toHaveLength(1);
  });
});
