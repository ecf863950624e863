import {
  VideoRequiresPurchaseException,
  VideoRequiresSignInException,
  VideoUnavailableException,
  VideoUnplayableException,
} from '../exceptions/orvex_exception';
import type { PlayerResponse } from '../reverse_engineering/player/player_response';

/** An age check asks to sign in too; it names the age, or carries the age gate's own reason. */
function isAgeCheck(response: PlayerResponse): boolean {
  const reason = response.playabilityReason ?? '';
  return /\bage\b/i.test(reason) || /age.?restricted|confirm your age/i.test(reason);
}

/**
 * The failure a player answer stands for, or nothing when it lets the video play: the purchase
 * failures, the sign-in failure (for reasons other than age), "unavailable" for an answer that says
 * nothing of playability, and "unplayable" for the rest.
 */
export function playabilityFailure(
  id: string,
  response: PlayerResponse,
): VideoUnplayableException | undefined {
  if (!response.hasPlayabilityStatus) {
    return new VideoUnavailableException(
      `Video '${id}' is unavailable: the platform's answer says nothing of its playability.`,
    );
  }
  const details = { status: response.playabilityStatus, reason: response.playabilityReason };
  const previewId = response.previewVideoId;
  if (previewId !== undefined) {
    return new VideoRequiresPurchaseException(
      `Video \`${id}\` is unplayable because it requires purchase.\n` +
        'Streams are not available for this video.\n' +
        `There is a preview video available: \`${previewId}\`.`,
      { ...details, previewVideoId: previewId },
    );
  }
  if (response.videoPlayabilityError?.includes('payment') === true) {
    return new VideoRequiresPurchaseException(
      `Video \`${id}\` is unplayable because it requires purchase.`,
      details,
    );
  }
  if (response.isVideoPlayable) return undefined;
  if (response.playabilityStatus === 'LOGIN_REQUIRED' && !isAgeCheck(response)) {
    return new VideoRequiresSignInException(
      `Video '${id}' can only be watched signed in. The platform says: "${response.playabilityReason ?? 'Sign in'}"`,
      details,
    );
  }
  return new VideoUnplayableException(
    `Video '${id}' is unplayable.\n` +
      'Streams are not available for this video.\n' +
      'In most cases, this error indicates that there are \n' +
      'some restrictions in place that prevent watching this video.\n' +
      `Reason: ${response.videoPlayabilityError ?? ''}`,
    details,
  );
}
