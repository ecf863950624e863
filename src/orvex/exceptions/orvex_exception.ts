/**
 * The extraction client's failure family. Each class carries a literal `name`, because class names do
 * not survive minification, and its text form is that name, ": " and the message.
 */
export class OrvexException extends Error {
  override readonly name: string = 'OrvexException';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** What the player response said about a video it refused, where the failure came from one. */
export interface PlayabilityDetails {
  /** The playability status, such as "LOGIN_REQUIRED" or "UNPLAYABLE". */
  readonly status?: string;
  /** The platform's own reason, in its words. */
  readonly reason?: string;
  /** The trailer offered in place of a video that must be bought. */
  readonly previewVideoId?: string;
}

/** The player response says the video cannot be played. */
export class VideoUnplayableException extends OrvexException {
  override readonly name: string = 'VideoUnplayableException';

  constructor(
    message: string,
    readonly details: PlayabilityDetails = {},
  ) {
    super(message);
  }
}

/** The watch page shows no video, or no client found any stream. */
export class VideoUnavailableException extends VideoUnplayableException {
  override readonly name: string = 'VideoUnavailableException';
}

/** The video must be bought before it can be played. */
export class VideoRequiresPurchaseException extends VideoUnplayableException {
  override readonly name: string = 'VideoRequiresPurchaseException';
}

/** The platform refused to hand out the stream itself (status 403 on its address). */
export class StreamForbiddenException extends OrvexException {
  override readonly name: string = 'StreamForbiddenException';
}

/** A status of 500 or more, or a page that lacks its expected markers. */
export class TransientFailureException extends OrvexException {
  override readonly name: string = 'TransientFailureException';
}

/** Status 429, or the platform's rate-limit page. */
export class RequestLimitExceededException extends OrvexException {
  override readonly name: string = 'RequestLimitExceededException';
}

/** A request on a client that has been closed. */
export class HttpClientClosedException extends OrvexException {
  override readonly name: string = 'HttpClientClosedException';

  constructor() {
    super("The request could not be completed because the Orvex's http-client was closed.");
  }
}

/** A status from 400 to 499 other than 429, or a page whose content cannot be found. */
export class FatalFailureException extends OrvexException {
  override readonly name: string = 'FatalFailureException';

  constructor(
    message: string,
    /** The answer's status, where the failure is one. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * The platform asks the user to sign in for a reason other than age (a private video, a check that
 * the visitor is not a bot). The message quotes the platform's reason.
 */
export class VideoRequiresSignInException extends VideoUnplayableException {
  override readonly name: string = 'VideoRequiresSignInException';
}
