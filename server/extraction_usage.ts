/**
 * The extraction commands and their usage, known without loading the extraction client (serve and sim
 * do not need it).
 */
export const EXTRACTION_USAGES: ReadonlyMap<string, string> = new Map([
  ['video', `video <id|url>\n        a video's details`],
  [
    'streams',
    `streams <id|url>\n        its streams, and the combined and audio addresses chosen for playing`,
  ],
  ['search', `search <query> [--pages N]\n        search results, N pages (default 1)`],
  ['channel', `channel <id|url> [--uploads] [--pages N]\n        a channel, and with --uploads its uploads`],
  ['related', `related <id|url> [--pages N]\n        the videos shown next to a video`],
  [
    'trending',
    `trending [all|music|gaming|movies|podcasts]\n        a home feed: a trending chart or destination, or all of them`,
  ],
]);

/** What every extraction command takes. */
export const EXTRACTION_OPTIONS =
  '    --json           machine-readable output\n' +
  '    --platform URL   ask a simulator or a replay at URL instead of the platform';
