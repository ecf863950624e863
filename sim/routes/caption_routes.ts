import type { SimVideo } from '../catalogue';
import type { Route, SimContext } from '../sim_context';

/** Every video has written English captions and automatic German ones. */
const CAPTION_LANGUAGES = [
  { code: 'en', name: 'English', automatic: false, line: 'Caption' },
  { code: 'de', name: 'German (auto-generated)', automatic: true, line: 'Untertitel' },
] as const;

const CUE_SECONDS = 4;

/**
 * The player answer's caption list for a video, pointing at this simulator's timed-text route. The
 * track's name is a plain text, or today, for the mobile clients, a text in runs.
 */
export function captionTracks(context: SimContext, video: SimVideo, nameInRuns: boolean): object {
  return {
    playerCaptionsTracklistRenderer: {
      captionTracks: CAPTION_LANGUAGES.map((language) => ({
        baseUrl: `${context.origin}/api/timedtext?v=${video.id}&lang=${language.code}${language.automatic ? '&kind=asr' : ''}`,
        name: nameInRuns ? { runs: [{ text: language.name }] } : { simpleText: language.name },
        vssId: `${language.automatic ? 'a' : ''}.${language.code}`,
        languageCode: language.code,
        ...(language.automatic ? { kind: 'asr' } : {}),
        isTranslatable: true,
      })),
    },
  };
}

function clock(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}.000`;
}

/** A cue every few seconds over the whole video, numbered, so a test can tell which one shows. */
function webVtt(video: SimVideo, line: string): string {
  const cues = ['WEBVTT', ''];
  for (let start = 0, index = 1; start < video.lengthSeconds; start += CUE_SECONDS, index++) {
    cues.push(
      `${clock(start)} --> ${clock(Math.min(start + CUE_SECONDS, video.lengthSeconds))}`,
      `${line} ${index}`,
      '',
    );
  }
  return cues.join('\n');
}

/** `/api/timedtext?v=&lang=&fmt=vtt`: the captions of a video; other formats are not served. */
export const captionRoutes: Route = (request, context) => {
  if (request.method !== 'GET' || request.url.pathname !== '/api/timedtext') return undefined;
  const params = request.url.searchParams;
  const video = context.catalogue.video(params.get('v') ?? '');
  const language = CAPTION_LANGUAGES.find((entry) => entry.code === params.get('lang'));
  if (!video || !language || params.get('fmt') !== 'vtt') return { status: 404, body: '' };
  return {
    status: 200,
    headers: [['content-type', 'text/vtt; charset=utf-8']],
    body: webVtt(video, language.line),
  };
};
