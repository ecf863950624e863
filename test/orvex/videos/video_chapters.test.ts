/*
 * Checks where the chapters of a watch page come from and which source wins. Each case renders an
 * HTML page with markers in the initial data, a description in the player response, both or
 * neither, then parses it as a WatchPage and compares chapter titles.
 */
import { describe, expect, it } from 'vitest';
import { htmlPage } from '../../../sim/html_page';
import type { Json } from '../../../sim/renderers';
import { HtmlDocument } from '../../../src/orvex/reverse_engineering/pages/html_document';
import { WatchPage } from '../../../src/orvex/reverse_engineering/pages/watch_page';
import { chaptersOfWatchPage } from '../../../src/orvex/videos/video_chapters';

/**
 * The starts are 0, 70 and 140 seconds, all inside the default video length of 300. The titles
 * differ from A, B, C so that a result shows its source.
 */
const DESCRIPTION = 'Today:\n0:00 Start\n1:10 Middle\n2:20 End';

/**
 * Chapters start 45 seconds apart: 0, 45,000 and 90,000 ms. An empty list of titles still yields
 * the whole nesting, with no chapters inside.
 */
function markerData(titles: string[]): Json {
  const chapters = titles.map((title, index) => ({
    chapterRenderer: { title: { simpleText: title }, timeRangeStartMillis: index * 45_000 },
  }));
  return {
    playerOverlays: {
      playerOverlayRenderer: {
        decoratedPlayerBarRenderer: {
          decoratedPlayerBarRenderer: {
            playerBar: {
              multiMarkersPlayerBarRenderer: {
                markersMap: [{ key: 'DESCRIPTION_CHAPTERS', value: { chapters } }],
              },
            },
          },
        },
      },
    },
  };
}

function page(
  initialData: Json | undefined,
  description: string | undefined,
  lengthSeconds = '300',
): WatchPage {
  // Without a description the player response is left out altogether, not sent with an empty text.
  const playerResponse: Json | undefined =
    description === undefined
      ? undefined
      : { videoDetails: { shortDescription: description, lengthSeconds } };
  const html = htmlPage({ title: 'v', metas: [], ytcfg: {}, initialData, playerResponse, withPlayer: true });
  return new WatchPage(new HtmlDocument(html), new Map());
}

describe('the chapters of a watch page', () => {
  it.each([
    [
      'the player bar marks them, ahead of the description',
      markerData(['A', 'B', 'C']),
      DESCRIPTION,
      ['A', 'B', 'C'],
    ],
    [
      'the bar marks none: the description lists them',
      markerData([]),
      DESCRIPTION,
      ['Start', 'Middle', 'End'],
    ],
    [
      'no initial data at all: the description still counts',
      undefined,
      DESCRIPTION,
      ['Start', 'Middle', 'End'],
    ],
    ['neither marks any', {}, 'No times here', []],
    ['no player answer and no markers', {}, undefined, []],
  ])('%s', (_case, initialData, description, titles) => {
    expect(chaptersOfWatchPage(page(initialData, description)).map((chapter) => chapter.title)).toEqual(
      titles,
    );
  });

  it('drops description chapters that start after the video ends', () => {
    // At 100 seconds End (140) lies past the end, while Start (0) and Middle (70) do not. The
    // result is still empty: the two that remain are not returned as chapters.
    expect(chaptersOfWatchPage(page({}, DESCRIPTION, '100'))).toEqual([]);
  });
});
