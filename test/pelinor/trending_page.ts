/** Builds trending pages for the scraper tests: a decoded initial-data object wrapped in HTML. */
export function trendingHtml(initialData: unknown, marker = 'var ytInitialData = '): string {
  return (
    '<!DOCTYPE html><html><head><script nonce="a">var ytcfg = {};</script></head><body>' +
    `<script nonce="b">${marker}${JSON.stringify(initialData)};</script></body></html>`
  );
}

/** A shelf section holding `items`. */
export function shelfSection(items: unknown[]): unknown {
  return {
    itemSectionRenderer: {
      contents: [{ shelfRenderer: { content: { expandedShelfContentsRenderer: { items } } } }],
    },
  };
}

/** Initial data whose tabs hold the given section lists (an absent entry: a tab without content). */
export function trendingData(tabs: Array<unknown[] | undefined>): unknown {
  return {
    contents: {
      twoColumnBrowseResultsRenderer: {
        tabs: tabs.map((sections) => ({
          tabRenderer:
            sections === undefined
              ? { title: 'x' }
              : { content: { sectionListRenderer: { contents: sections } } },
        })),
      },
    },
  };
}

/** A "videoRenderer" item with a thumbnail list and the given extra fields. */
export function videoItem(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    videoRenderer: {
      videoId: id,
      thumbnail: { thumbnails: [{ url: `https://thumbs.test/${id}.jpg`, width: 120, height: 90 }] },
      title: { runs: [{ text: `Title ${id}` }] },
      longBylineText: { runs: [{ text: 'A channel' }] },
      lengthText: { simpleText: '4:13' },
      shortViewCountText: { simpleText: '1.2M views' },
      viewCountText: { simpleText: '1,234,567 views' },
      publishedTimeText: { simpleText: '2 days ago' },
      ...extra,
    },
  };
}
