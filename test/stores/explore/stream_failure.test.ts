/*
 * Feeds one error per row through the classification of playback failures and checks the results.
 * The error first becomes a plain failure object through streamFailureOf; from that object alone
 * come the retry verdict and the message shown to the viewer. The final verdict is taken from the
 * error itself, because errors that share a failure can differ there. The two verdicts are
 * independent: the premiere row is final and may still pass on a retry.
 */
import { describe, expect, it } from 'vitest';

import {
  FatalFailureException,
  RequestLimitExceededException,
  StreamForbiddenException,
  TransientFailureException,
  VideoRequiresPurchaseException,
  VideoUnavailableException,
  VideoUnplayableException,
} from '../../../src/orvex/exceptions/orvex_exception';
import { HttpTransportError } from '../../../src/platform/http/http_transport';
import { VideoPlayerException } from '../../../src/platform/video/video_player_controller';
import {
  isFinalFailure,
  mayPassOnRetry,
  NoPlayableStreamError,
  streamFailureMessage,
  streamFailureOf,
} from '../../../src/stores/explore/stream_failure';

// A platform reason is trimmed before it is kept, and a blank one is dropped: the reason ' '
// leaves neither a reason in the failure nor a detail in the message. The status decides the kind:
// LOGIN_REQUIRED gives signIn, while UNPLAYABLE and ERROR give a lasting unavailability.
// LIVE_STREAM_OFFLINE gives one without the lasting mark, since a premiere can start later.
describe('what the player says when a video cannot be played', () => {
  // Rows that end in the same failure are spread in from short lists, so just the error and its
  // final verdict vary within a group. A new error class of such a group needs one line there.
  it.each([
    {
      error: new VideoRequiresPurchaseException('bought', { previewVideoId: 'trailer0001' }),
      message: { key: 'This video must be bought' },
      failure: { kind: 'purchase', trailerId: 'trailer0001' },
      final: true,
      retry: false,
    },
    {
      error: new VideoRequiresPurchaseException('bought'),
      message: { key: 'This video must be bought' },
      failure: { kind: 'purchase' },
      final: true,
      retry: false,
    },
    {
      error: new VideoUnavailableException('gone'),
      message: { key: 'This video is not available' },
      failure: { kind: 'unavailable', lasting: true },
      final: true,
      retry: false,
    },
    {
      error: new VideoUnplayableException('private', { status: 'UNPLAYABLE', reason: 'Private video' }),
      message: { key: 'This video is not available', detail: 'Private video' },
      failure: { kind: 'unavailable', lasting: true, reason: 'Private video' },
      final: true,
      retry: false,
    },
    {
      error: new VideoUnplayableException('upcoming', {
        status: 'LIVE_STREAM_OFFLINE',
        reason: 'Premieres in 2 hours',
      }),
      message: { key: 'This video is not available', detail: 'Premieres in 2 hours' },
      failure: { kind: 'unavailable', reason: 'Premieres in 2 hours' },
      final: true,
      retry: true,
    },
    {
      error: new VideoUnavailableException('gone', { status: 'ERROR', reason: ' ' }),
      message: { key: 'This video is not available' },
      failure: { kind: 'unavailable', lasting: true },
      final: true,
      retry: false,
    },
    {
      error: new VideoUnplayableException('bot', {
        status: 'LOGIN_REQUIRED',
        reason: " Sign in to confirm you're not a bot ",
      }),
      message: { key: 'The platform asks to sign in', detail: "Sign in to confirm you're not a bot" },
      failure: { kind: 'signIn', reason: "Sign in to confirm you're not a bot" },
      final: true,
      retry: false,
    },
    {
      error: new VideoUnplayableException('age', { status: 'LOGIN_REQUIRED' }),
      message: { key: 'The platform asks to sign in' },
      failure: { kind: 'signIn' },
      final: true,
      retry: false,
    },
    ...[
      { error: new StreamForbiddenException('403'), final: false },
      { error: new FatalFailureException('404'), final: false },
      // Already tried five times by the extraction client, each a moment apart.
      { error: new TransientFailureException('503'), final: true },
      { error: new RequestLimitExceededException('429'), final: false },
      { error: new VideoPlayerException('HTTP_403', 'segment refused'), final: false },
    ].map(({ error, final }) => ({
      error,
      message: { key: 'The platform refused the stream' },
      failure: { kind: 'refused' },
      final,
      retry: true,
    })),
    ...[
      { error: new HttpTransportError('network', 'socket hang up', 'https://x/'), final: true },
      { error: new HttpTransportError('timeout', 'no answer', 'https://x/'), final: true },
      { error: new VideoPlayerException('MEDIA_ERR_NETWORK', 'cut off'), final: false },
    ].map(({ error, final }) => ({
      error,
      message: { key: 'No connection' },
      failure: { kind: 'offline' },
      final,
      retry: true,
    })),
    {
      error: new NoPlayableStreamError('nothing to play'),
      message: { key: 'This video is not available' },
      failure: { kind: 'unavailable' },
      final: false,
      retry: true,
    },
    {
      error: new VideoPlayerException('MEDIA_ERR_SRC_NOT_SUPPORTED', 'format'),
      message: { key: 'This video is not available' },
      failure: { kind: 'unavailable' },
      final: false,
      retry: true,
    },
  ])('$error.name "$error.message": $message.key', ({ error, message, failure, final, retry }) => {
    // A player error is sorted by its code, not its class: HTTP_403 gives refused,
    // MEDIA_ERR_NETWORK gives offline and MEDIA_ERR_SRC_NOT_SUPPORTED gives unavailable. toEqual
    // treats a property set to undefined as absent, so the purchase without a trailer matches
    // either way.
    expect(streamFailureOf(error)).toEqual(failure);
    // Among the unavailable rows the lasting mark decides: with it a retry is pointless, without
    // it a retry may help.
    expect(mayPassOnRetry(streamFailureOf(error))).toBe(retry);
    // The key is the fixed text and the detail carries the platform's own reason, so 'Private
    // video' arrives unchanged beside the key.
    expect(streamFailureMessage(streamFailureOf(error))).toEqual(message);
    // Needs the error, not the failure: the 403 and the 503 both become refused, yet the first is
    // not final and the second is.
    expect(isFinalFailure(error)).toBe(final);
  });
});
