import type { Json } from './renderers';
import { escapeHtml, scriptJson } from './texts';

export interface PageParts {
  title: string;
  /** Meta elements: [attribute, name, content], such as ['property', 'og:url', ...]. */
  metas: Array<[string, string, string]>;
  ytcfg: Json;
  initialData?: Json;
  playerResponse?: Json;
  /** Whether the page carries the player element of a watch page. */
  withPlayer?: boolean;
}

/** A page laid out as the platform's: configuration in the head, the two documents in body scripts. */
export function htmlPage(parts: PageParts): string {
  const metas = parts.metas
    .map(
      ([attribute, name, content]) =>
        `<meta ${attribute}="${escapeHtml(name)}" content="${escapeHtml(content)}">`,
    )
    .join('');
  const scripts: string[] = [];
  if (parts.playerResponse)
    scripts.push(
      `<script nonce="sim">var ytInitialPlayerResponse = ${scriptJson(parts.playerResponse)};</script>`,
    );
  if (parts.withPlayer)
    scripts.push('<div id="player" class="skeleton flexy"><div id="player-wrap"></div></div>');
  if (parts.initialData)
    scripts.push(`<script nonce="sim">var ytInitialData = ${scriptJson(parts.initialData)};</script>`);
  return (
    `<!DOCTYPE html><html lang="en" dir="ltr"><head><meta charset="utf-8"><title>${escapeHtml(parts.title)}</title>${metas}` +
    `<script nonce="sim">window.ytcfg = window.ytcfg || {}; ytcfg.set(${scriptJson(parts.ytcfg)});</script>` +
    `</head><body dir="ltr">${scripts.join('')}<div id="content"></div></body></html>`
  );
}
