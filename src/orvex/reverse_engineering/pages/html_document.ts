import { loadedOnce } from '../../../utils/loaded_once';

type Attributes = Readonly<Record<string, string>>;

// A whole document tree is wanted only by a rare fallback, so its parser is loaded on first use.
const treeParser = loadedOnce(() => import('htmlparser2'));

// Elements whose content is text up to their closing tag, by HTML's own rules.
const RAW_TEXT_END = new Map(
  ['script', 'style', 'textarea', 'title'].map((name) => [name, new RegExp(`</${name}`, 'ig')]),
);
const TAG_NAME = /[^\s/>]*/y;
const ATTRIBUTE = /[\s/]*(?:(>)|([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s>]*)))?)/y;

/**
 * The parts of a platform page that the parsers read, found in one pass over the text: every script's
 * content, the meta elements, and the ids of the elements in the body. Building a whole document tree
 * costs several times more than decoding the page's embedded JSON, and the parsers need none of it,
 * so a tree is built only for the rare query that needs element text (`textOfFirstWithClass`).
 */
export class HtmlDocument {
  readonly scripts: string[] = [];
  private readonly metas: Attributes[] = [];
  private readonly bodyIds = new Set<string>();

  constructor(readonly text: string) {
    this.scan();
  }

  /** Whether an element inside the body has this id. */
  hasBodyElementWithId(id: string): boolean {
    return this.bodyIds.has(id);
  }

  /** The attributes of the first meta element whose attribute `name` has this value. */
  meta(name: string, value: string): Attributes | undefined {
    return this.metas.find((attributes) => attributes[name] === value);
  }

  /** The text content of the first element that has this class, by a full parse of the page. */
  async textOfFirstWithClass(className: string): Promise<string | undefined> {
    if (!this.text.includes(className)) return undefined;
    const { DomUtils, parseDocument } = await treeParser();
    const root = parseDocument(this.text);
    const element = DomUtils.findOne(
      (e) => (e.attribs['class'] ?? '').split(/\s+/).includes(className),
      root.children,
      true,
    );
    return element === null ? undefined : DomUtils.textContent(element);
  }

  private scan(): void {
    const text = this.text;
    const length = text.length;
    let inBody = false;
    let i = 0;
    while (i < length) {
      const lt = text.indexOf('<', i);
      if (lt < 0) break;
      const next = text.charCodeAt(lt + 1);
      if (next === 0x21 /* ! */) {
        i = text.startsWith('<!--', lt) ? endAfter(text, '-->', lt + 4) : endAfter(text, '>', lt + 2);
      } else if (next === 0x2f /* / */) {
        i = endAfter(text, '>', lt + 2);
      } else if (isAsciiLetter(next)) {
        const tag = this.readTag(lt, inBody);
        if (tag.name === 'body') inBody = true;
        i = tag.end;
      } else {
        i = lt + 1;
      }
    }
  }

  /** Reads the start tag at `lt` (and a raw-text element's content); `end` is where scanning goes on. */
  private readTag(lt: number, inBody: boolean): { name: string; end: number } {
    const text = this.text;
    TAG_NAME.lastIndex = lt + 1;
    const name = (TAG_NAME.exec(text)?.[0] ?? '').toLowerCase();
    const { attributes, end } = readAttributes(text, lt + 1 + name.length);
    if (name === 'meta') this.metas.push(attributes);
    const id = attributes['id'];
    if (inBody && id !== undefined) this.bodyIds.add(id);
    const close = RAW_TEXT_END.get(name);
    if (close === undefined) return { name, end };
    close.lastIndex = end;
    const found = close.exec(text);
    const contentEnd = found ? found.index : text.length;
    if (name === 'script') this.scripts.push(text.slice(end, contentEnd));
    return { name, end: found ? endAfter(text, '>', contentEnd) : text.length };
  }
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/** The position after the next `token` from `from`, or the end of the text. */
function endAfter(text: string, token: string, from: number): number {
  const at = text.indexOf(token, from);
  return at < 0 ? text.length : at + token.length;
}

/** The attributes of a start tag from `from` to its ">", quoted values honoured. */
function readAttributes(text: string, from: number): { attributes: Attributes; end: number } {
  const attributes: Record<string, string> = {};
  ATTRIBUTE.lastIndex = from;
  for (;;) {
    const at = ATTRIBUTE.lastIndex;
    const m = ATTRIBUTE.exec(text);
    if (m === null || ATTRIBUTE.lastIndex === at) return { attributes, end: text.length };
    if (m[1] !== undefined) return { attributes, end: ATTRIBUTE.lastIndex };
    const name = (m[2] ?? '').toLowerCase();
    if (!(name in attributes)) attributes[name] = decodeEntities(m[3] ?? m[4] ?? m[5] ?? '');
  }
}

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** The character references that attribute values in the platform's pages use. */
function decodeEntities(value: string): string {
  if (!value.includes('&')) return value;
  return value.replace(/&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([a-zA-Z]+));?/g, (whole, dec, hex, named) => {
    if (typeof dec === 'string' || typeof hex === 'string') {
      const code = typeof dec === 'string' ? Number(dec) : parseInt(String(hex), 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    }
    return NAMED[String(named)] ?? String(whole);
  });
}
