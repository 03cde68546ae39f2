// Measurements of the page as laid out: whether any text is wider or taller than its box, and
// whether the page has come to rest after a navigation or an opened sheet.
import type { Page } from 'playwright-core';

export interface OverflowFinding {
  /** The element's tag and its first classes, for finding it in the markup. */
  readonly element: string;
  readonly text: string;
  readonly problem: string;
}

/** Waits until no transition or finite animation runs (spinners may go on). */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(120);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 5_000 },
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Every visible element with text of its own whose content is wider (or, when it clips, taller)
 * than its box, or that reaches past the sides of the screen outside a sideways scroller.
 * Pages covered by a pushed page are inert and left out: they are measured where they are shown.
 */
export function overflowingText(page: Page): Promise<OverflowFinding[]> {
  return page.evaluate(() => {
    const findings: { element: string; text: string; problem: string }[] = [];
    const screenWidth = document.documentElement.clientWidth;
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${Array.from(element.classList).slice(0, 3).join('.')}`;
    const scrollsSideways = (element: Element) => {
      for (
        let node = element.parentElement;
        node && node !== document.body;
        node = node.parentElement
      ) {
        const overflowX = getComputedStyle(node).overflowX;
        if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth)
          return true;
      }
      return false;
    };
    const blockOf = (element: HTMLElement): HTMLElement => {
      let node: HTMLElement = element;
      while (node.parentElement && getComputedStyle(node).display === 'inline') {
        node = node.parentElement;
      }
      return node;
    };
    const measured = new Set<HTMLElement>();
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (element instanceof HTMLScriptElement || element instanceof HTMLStyleElement) continue;
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '') continue;
      if (element.closest('[inert], [aria-hidden="true"], #boot-splash')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }))
        continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const text = ownText.slice(0, 60);
      if ((rect.left < -0.5 || rect.right > screenWidth + 0.5) && !scrollsSideways(element)) {
        findings.push({ element: describe(element), text, problem: 'past the screen edge' });
        continue;
      }
      const block = blockOf(element);
      if (measured.has(block) || block.clientWidth === 0) continue;
      measured.add(block);
      const style = getComputedStyle(block);
      if (block.scrollWidth > block.clientWidth + 1) {
        findings.push({
          element: describe(block),
          text,
          problem: `${block.scrollWidth} px of text in a ${block.clientWidth} px box`,
        });
      } else if (
        (style.overflowY === 'hidden' || style.overflowY === 'clip') &&
        block.scrollHeight > block.clientHeight + 1
      ) {
        findings.push({
          element: describe(block),
          text,
          problem: `${block.scrollHeight} px tall text clipped to ${block.clientHeight} px`,
        });
      }
    }
    return findings;
  });
}
