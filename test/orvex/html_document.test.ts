/*
 * Checks the page scanner's three lookups, script texts, meta attributes and ids in the body,
 * first on short markup and then on recorded pages. For the recordings, htmlparser2 builds a full
 * tree that serves as the reference for what the scanner must find. The recorded suite is skipped
 * when the fixtures are absent.
 */
import { DomUtils, parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { HtmlDocument } from '../../src/orvex/reverse_engineering/pages/html_document';
import { FIXTURES_SKIP_REASON, haveFixtures, readFixture } from '../support/fixtures';

describe('HtmlDocument', () => {
  // Script and title contents are plain text: tags inside them open nothing, and an unclosed
  // script runs to the end of the input.
  it.each([
    ['upper-case tags and closing tags', '<SCRIPT>a</SCRIPT><script type="x">b</Script >', ['a', 'b']],
    ['a script inside a comment', '<!-- <script>no</script> --><script>yes</script>', ['yes']],
    [
      'markup inside a script',
      '<script>if (a < b) document.write("<div>")</script>',
      ['if (a < b) document.write("<div>")'],
    ],
    ['a script cut off at the end', '<script>var a = {', ['var a = {']],
    ['a title with a tag-like text', '<title><script>x</script></title><script>y</script>', ['y']],
  ])('scripts: %s', (_name, html, scripts) => {
    expect(new HtmlDocument(html).scripts).toEqual(scripts);
  });

  it('reads meta attributes quoted, unquoted and with character references', () => {
    // An unquoted value ends at a space or at the closing bracket, and `&amp;` has to come back as
    // a plain ampersand.
    const doc = new HtmlDocument(
      `<head><META property='og:url' content="https://x/?a=1&amp;b=2"><meta itemprop=uploadDate content=2021-03-04></head>`,
    );
    expect(doc.meta('property', 'og:url')?.['content']).toBe('https://x/?a=1&b=2');
    expect(doc.meta('itemprop', 'uploadDate')?.['content']).toBe('2021-03-04');
    expect(doc.meta('itemprop', 'datePublished')).toBeUndefined();
  });

  it('knows the ids inside the body only', () => {
    // Position in the source decides: `early` stands before the body tag and does not count,
    // although a browser would move that div into the body.
    const doc = new HtmlDocument(
      '<html><head><div id="early"></div></head><body class="x"><div id="player" class=a></div></body>',
    );
    expect(doc.hasBodyElementWithId('player')).toBe(true);
    expect(doc.hasBodyElementWithId('early')).toBe(false);
  });
});

describe.skipIf(!haveFixtures)(`recorded pages (${haveFixtures ? 'present' : FIXTURES_SKIP_REASON})`, () => {
  it.each([
    'watch_html/pytube_2023-05_watch_2lAe1cqCOXo.html',
    'watch_html/yta_2025-02_watch_ww1_F1xioXWb8CY.html',
    'failures/yta_2025-02_watch_html_unavailable.html',
    'search/np_2021-07-03_results_html_test.html',
    'channel/pytube_2021-05_channel_videos_tab_gridrenderer.html',
  ])('%s reads as a full HTML parse does', (file) => {
    const html = readFixture(file);
    const scanned = new HtmlDocument(html);
    const tree = parseDocument(html);
    const scripts = DomUtils.getElementsByTagName('script', tree).map((e) => DomUtils.textContent(e));
    expect(scanned.scripts).toEqual(scripts);
    for (const meta of DomUtils.getElementsByTagName('meta', tree)) {
      // Each meta tag is looked up by its first attribute; a tag without attributes yields no pair
      // and is passed over.
      const [name, value] = Object.entries(meta.attribs)[0] ?? [];
      if (name !== undefined && value !== undefined) expect(scanned.meta(name, value)).toBeDefined();
    }
    const body = DomUtils.getElementsByTagName('body', tree)[0];
    // A page without a body element counts as having no player.
    const hasPlayer =
      body !== undefined && DomUtils.findOne((e) => e.attribs['id'] === 'player', body.children) !== null;
    expect(scanned.hasBodyElementWithId('player')).toBe(hasPlayer);
  });
});
