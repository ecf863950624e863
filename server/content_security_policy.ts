import type { MediaSources } from './platform_hosts';

/**
 * The app's policy: its own scripts only, and nothing fetched but through its own server (the relay).
 * Pictures, media and the embedded live player load straight from the platform's hosts, so those are
 * named; inline styles stay allowed because the UI toolkit sets style attributes at run time, and
 * `data:` is needed for the toolkit's inlined icons, which it reads with fetch.
 */
export function contentSecurityPolicy(sources: MediaSources): string {
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...sources.images]],
    ['media-src', ["'self'", 'blob:', ...sources.media]],
    ['frame-src', sources.frames.length > 0 ? sources.frames : ["'none'"]],
    ['connect-src', ["'self'", 'data:']],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}
