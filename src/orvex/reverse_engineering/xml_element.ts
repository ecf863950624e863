import { loadedOnce } from '../../utils/loaded_once';
import { FormatFailure } from '../exceptions/contract_failure';
import { isJsonObject } from '../extensions/json';

/** An XML element by local name, with its attributes (by local name), child elements and text. */
export interface XmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlElement[];
  readonly text: string;
}

// The parser is loaded when the first document is read: most runs read none (a DASH document, a
// channel feed, a subscription file), and the first screen has no use for it.
const xmlParser = loadedOnce(async () => {
  const { XMLParser, XMLValidator } = await import('fast-xml-parser');
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    removeNSPrefix: true,
    preserveOrder: true,
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: false,
    processEntities: true,
  });
  return { parser, validator: XMLValidator };
});

/** The root element of an XML document; a text that is not well-formed XML is a format failure. */
export async function parseXml(text: string): Promise<XmlElement> {
  const { parser, validator } = await xmlParser();
  let nodes: unknown;
  // The parser does not refuse every malformed document by itself, and the validator lets a few
  // through that the parser then fails on with a plain error.
  try {
    const valid = validator.validate(text);
    if (valid !== true) throw new FormatFailure(`Invalid XML: ${valid.err.msg}`);
    nodes = parser.parse(text);
  } catch (error) {
    if (error instanceof FormatFailure) throw error;
    throw new FormatFailure(`Invalid XML: ${error instanceof Error ? error.message : String(error)}`);
  }
  const root = toElements(nodes).find((e) => !e.name.startsWith('?'));
  if (root === undefined) throw new FormatFailure('Invalid XML: no root element');
  return root;
}

function toElements(nodes: unknown): XmlElement[] {
  if (!Array.isArray(nodes)) return [];
  const elements: XmlElement[] = [];
  for (const node of nodes) {
    if (!isJsonObject(node)) continue;
    const name = Object.keys(node).find((key) => key !== ':@' && key !== '#text');
    if (name === undefined) continue;
    const content: unknown = node[name];
    const attributes: Record<string, string> = {};
    const rawAttributes = node[':@'];
    if (isJsonObject(rawAttributes)) {
      for (const [key, value] of Object.entries(rawAttributes)) attributes[key] = String(value);
    }
    let text = '';
    if (Array.isArray(content)) {
      for (const child of content) {
        if (isJsonObject(child) && typeof child['#text'] === 'string') text += child['#text'];
      }
    }
    elements.push({ name, attributes, children: toElements(content), text });
  }
  return elements;
}

export function childElements(element: XmlElement, name: string): XmlElement[] {
  return element.children.filter((child) => child.name === name);
}

export function firstChild(element: XmlElement, name: string): XmlElement | undefined {
  return element.children.find((child) => child.name === name);
}

/** Every element of this name below the element, in document order. */
export function descendants(element: XmlElement, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  const visit = (parent: XmlElement): void => {
    for (const child of parent.children) {
      if (child.name === name) found.push(child);
      visit(child);
    }
  };
  visit(element);
  return found;
}
