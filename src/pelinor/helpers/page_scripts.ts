import { Parser } from 'htmlparser2';

/**
 * The text of every script element of an HTML page, in document order. A streaming tokenizer is
 * enough: no tree is built, and script contents follow HTML's raw-text rules (they end at the first
 * closing script tag, entities stay as written).
 */
export function scriptTexts(html: string): string[] {
  const scripts: string[] = [];
  let current: string[] | undefined;
  const parser = new Parser({
    onopentagname(name) {
      if (name === 'script') current = [];
    },
    ontext(data) {
      current?.push(data);
    },
    onclosetag(name) {
      if (name !== 'script' || current === undefined) return;
      scripts.push(current.join(''));
      current = undefined;
    },
  });
  parser.end(html);
  return scripts;
}
