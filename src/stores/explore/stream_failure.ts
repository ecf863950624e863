import {
  FatalFailureException,
  RequestLimitExceededException,
  StreamForbiddenException,
  TransientFailureException,
  VideoRequiresPurchaseException,
  VideoUnavailableException,
  VideoUnplayableException,
} from '../../orvex/exceptions/orvex_exception';
import { HttpTransportError } from '../../platform/http/http_transport';
import { VideoPlayerException } from '../../platform/video/video_player_controller';

/** Why a video could not be played, in the kinds the player tells the user apart. */
export type StreamFailure =
  | { readonly kind: 'purchase'; readonly trailerId?: string }
  | {
      readonly kind: 'unavailable';
      /** The platform said so of the video itself (removed, private), not of this attempt. */
      readonly lasting?: true;
      /** The platform's own words for it ("This video is available to this channel's members…"). */
      readonly reason?: string;
    }
  | { readonly kind: 'refused' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'signIn'; readonly reason?: string };

/** The failure kind of whatever a resolve or a player ended with. */
export function streamFailureOf(error: unknown): StreamFailure {
  if (error instanceof VideoRequiresPurchaseException) {
    const trailerId = error.details.previewVideoId;
    return trailerId ? { kind: 'purchase', trailerId } : { kind: 'purchase' };
  }
  if (error instanceof VideoUnavailableException) return unavailable(error, true);
  if (error instanceof VideoUnplayableException) {
    if (error.details.status === 'LOGIN_REQUIRED') {
      const reason = error.details.reason?.trim();
      return reason ? { kind: 'signIn', reason } : { kind: 'signIn' };
    }
    // A live stream or premiere that has not begun yet: it may well be on at the next try.
    return unavailable(error, error.details.status !== 'LIVE_STREAM_OFFLINE');
  }
  if (error instanceof VideoPlayerException) {
    if (error.code === 'HTTP_401' || error.code === 'HTTP_403') return { kind: 'refused' };
    return error.code === 'MEDIA_ERR_NETWORK' ? { kind: 'offline' } : { kind: 'unavailable' };
  }
  if (error instanceof HttpTransportError)
    return error.kind === 'aborted' ? { kind: 'unavailable' } : { kind: 'offline' };
  if (
    error instanceof StreamForbiddenException ||
    error instanceof FatalFailureException ||
    error instanceof RequestLimitExceededException ||
    error instanceof TransientFailureException
  ) {
    return { kind: 'refused' };
  }
  return { kind: 'unavailable' };
}

/** A video the platform will not play, with the reason it gave where it gave one. */
function unavailable(error: VideoUnplayableException, lasting: boolean): StreamFailure {
  const reason = error.details.reason?.trim();
  return { kind: 'unavailable', ...(lasting ? { lasting } : {}), ...(reason ? { reason } : {}) };
}

/**
 * Whether asking again may bring the video: not where the platform has said no about the video itself
 * (it must be bought, it is gone or private, it wants a signed-in viewer), which it says again each time.
 */
export function mayPassOnRetry(failure: StreamFailure): boolean {
  switch (failure.kind) {
    case 'purchase':
    case 'signIn':
      return false;
    case 'unavailable':
      return failure.lasting !== true;
    case 'refused':
    case 'offline':
      return true;
  }
}

/**
 * A failure that another attempt cannot mend soon: the platform has said no about the video itself, or
 * every request of the attempt was already tried again by the extraction client and met no answer or
 * the platform's transient failure. Another attempt would only make the user wait as long again.
 */
export function isFinalFailure(error: unknown): boolean {
  return (
    error instanceof VideoUnplayableException ||
    error instanceof TransientFailureException ||
    (error instanceof HttpTransportError && error.kind !== 'aborted')
  );
}

/** The manifest came, but holds nothing this player can play (no combined stream, no adaptive pair). */
export class NoPlayableStreamError extends Error {
  override readonly name = 'NoPlayableStreamError';
}

/** The message the player shows, as a translation key, and the platform's reason where it gave one. */
export function streamFailureMessage(failure: StreamFailure): { key: string; detail?: string } {
  switch (failure.kind) {
    case 'purchase':
      return { key: 'This video must be bought' };
    case 'unavailable':
      return failure.reason
        ? { key: 'This video is not available', detail: failure.reason }
        : { key: 'This video is not available' };
    case 'refused':
      return { key: 'The platform refused the stream' };
    case 'offline':
      return { key: 'No connection' };
    case 'signIn':
      return failure.reason
        ? { key: 'The platform asks to sign in', detail: failure.reason }
        : { key: 'The platform asks to sign in' };
  }
}

/** The player's failure message in the user's language, followed by the platform's reason. */
export function streamFailureText(t: (key: string) => string, failure: StreamFailure): string {
  const { key, detail } = streamFailureMessage(failure);
  return detail ? `${t(key)}: ${detail}` : t(key);
}
