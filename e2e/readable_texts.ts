import type { Locator } from 'playwright-core';

/** The least contrast a text must have with what it is drawn on to be read at a glance (WCAG's 3:1). */
const LEAST_CONTRAST = 3;

/**
 * The texts within `area`, its components' own shadow trees included, drawn in a colour too close to
 * their background's to be read, each with its contrast: what a person sees as an empty or greyed-out
 * line.
 */
export function faintTexts(area: Locator): Promise<string[]> {
  return area.evaluate((root, least) => {
    const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([red = 0, green = 0, blue = 0]: number[]): number => {
      const linear = (value: number): number => {
        const share = value / 255;
        return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
    };
    const parentOf = (node: Element): Element | null => {
      if (node.parentElement) return node.parentElement;
      const rootNode = node.getRootNode();
      return rootNode instanceof ShadowRoot ? rootNode.host : null;
    };
    const background = (element: Element): number[] => {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const [red, green, blue, alpha = 1] = channels(getComputedStyle(node).backgroundColor);
        if (alpha > 0.5) return [red ?? 0, green ?? 0, blue ?? 0];
      }
      return [255, 255, 255];
    };
    const faint: string[] = [];
    const visit = (scope: Element | ShadowRoot): void => {
      for (const element of scope.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const text = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        const style = getComputedStyle(element);
        if (!text || element.getBoundingClientRect().width === 0 || style.visibility === 'hidden') continue;
        const [lighter, darker] = [luminance(channels(style.color)), luminance(background(element))].sort(
          (a, b) => b - a,
        );
        const contrast = ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
        if (contrast < least) faint.push(`"${text}" at ${contrast.toFixed(2)}:1`);
      }
    };
    visit(root);
    return faint;
  }, LEAST_CONTRAST);
}
