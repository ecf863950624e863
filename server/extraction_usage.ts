/** The extraction commands, known without loading the extraction client (serve and sim do not need it). */
export const EXTRACTION_COMMAND_NAMES: ReadonlySet<string> = new Set([
  'video',
  'streams',
  'search',
  'channel',
  'related',
  'trending',
]);

export const EXTRACTION_USAGE = `  video <id|url>                a video's details
  streams <id|url>              its streams, and the combined and audio addresses chosen for playing
  search <query> [--pages N]    search results, N pages (default 1)
  channel <id|url> [--uploads] [--pages N]
                                a channel, and with --uploads its uploads, newest first
  related <id|url> [--pages N]  the videos shown next to a video
  trending [all|music|gaming|movies]
                                a trending feed
  Each takes --json for machine-readable output and --platform URL to ask a simulator or a replay.`;
