/*
 * Checks how a raw error message becomes a translation key for the user. Browser media codes and
 * network failures are replaced by plain sentences, a message with a status code becomes a
 * template with a slot, and other texts pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { userWords } from '../../../src/ui/error/user_words';
import { NO_MORE_RESULTS_MESSAGE } from '../../../src/stores/video/video_store';

/**
 * These sentences are themselves the keys, so they have to match the source word for word.
 */
const CANNOT_PLAY = 'This video cannot be played here. Try again, or choose another video.';
const UNREACHABLE = 'The platform could not be reached. Check the connection and try again.';

describe('the words a person is shown for a message', () => {
  // A media code is recognised at the start of a text, whatever follows it, but a fetch failure
  // only counts as the whole message.
  it.each([
    ['MEDIA_ELEMENT_ERROR: Format error', CANNOT_PLAY],
    ['DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed', CANNOT_PLAY],
    ['PIPELINE_ERROR_DECODE: video decoder reinitialization failed', CANNOT_PLAY],
    ['MEDIA_ERR_SRC_NOT_SUPPORTED', CANNOT_PLAY],
    ['Failed to fetch', UNREACHABLE],
    ['NetworkError when attempting to fetch resource.', UNREACHABLE],
    ['Load failed', UNREACHABLE],
  ])('turns the technical %j into the user’s words', (message, words) => {
    expect(userWords(message)).toEqual({ key: words });
  });

  it.each([
    NO_MORE_RESULTS_MESSAGE,
    'Unexpected error occured',
    'Connection to API server failed due to internet connection',
    'The video could not be decoded',
    // Only a text that starts with a code is the browser's; a sentence that mentions one is not.
    'Playback stopped (MEDIA_ELEMENT_ERROR)',
    'Failed to fetch the next page of results',
  ])('leaves %j as it is', (message) => {
    expect(userWords(message)).toEqual({ key: message });
  });

  // The status stays text, so even 'null' fills the slot, and one translation serves every code.
  it.each([
    ['Received invalid status code: 503', { status: '503' }],
    ['Received invalid status code: null', { status: 'null' }],
  ])('gives %j a key whose slot holds the status', (message, values) => {
    expect(userWords(message)).toEqual({ key: 'Received invalid status code: {{status}}', values });
  });
});
