import { config } from '../../config';

/** Escapes a configured host or label for use inside a pattern. */
export function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let cachedFor = '';
let cached: LinkPatterns | undefined;

export interface LinkPatterns {
  readonly video: readonly RegExp[];
  readonly channel: RegExp;
  readonly playlist: readonly RegExp[];
}

/** The platform's link forms, built from the configured domain label and short-link host. */
export function linkPatterns(): LinkPatterns {
  const { platformDomainLabel, shortLinkHost } = config();
  const key = `${platformDomainLabel}\n${shortLinkHost}`;
  if (cached && cachedFor === key) return cached;
  const label = escapePattern(platformDomainLabel);
  const short = escapePattern(shortLinkHost);
  cached = {
    video: [
      new RegExp(`${label}\\..+?/watch.*?v=(.*?)(?:&|/|$)`),
      new RegExp(`${short}/(.*?)(?:\\?|&|/|$)`),
      new RegExp(`${label}\\..+?/embed/(.*?)(?:\\?|&|/|$)`),
      new RegExp(`${label}\\..+/shorts/([A-Za-z0-9_-]+)$`),
    ],
    channel: new RegExp(`${label}\\..+?/channel/(.*?)(?:\\?|&|/|$)`),
    playlist: [
      new RegExp(`${label}\\..+?/playlist.*?list=(.*?)(?:&|/|$)`),
      new RegExp(`${label}\\..+/watch.*list=(.*?)(?:&|/|$)`),
      new RegExp(`${short}/.*/.*list=(.*?)(?:&|/|$)`),
      new RegExp(`${label}\\..+/embed/.*/.*list=(.*?)(?:&|/|$)`),
    ],
  };
  cachedFor = key;
  return cached;
}

/** The first captured candidate that is not blank and passes the check. */
export function firstValidCapture(
  text: string,
  patterns: readonly RegExp[],
  isValid: (candidate: string) => boolean,
): string | undefined {
  for (const pattern of patterns) {
    const candidate = pattern.exec(text)?.[1];
    if (candidate !== undefined && candidate.trim() !== '' && isValid(candidate)) return candidate;
  }
  return undefined;
}
