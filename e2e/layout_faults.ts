import type { Page } from '@playwright/test';

/**
 * What of the top page reaches past the screen's sides (as far as it is not clipped away by a scrolling or
 * clipping box it sits in), what scrolls sideways, and text cut off by its own box.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}: ${(element.textContent ?? '').trim().slice(0, 40)}`;
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > width) faults.push('the document scrolls sideways');
    const root = document.querySelector('.ff-page:not([inert])') ?? document.body;
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"], svg, iframe')) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let [left, right] = [rect.left, rect.right];
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const boxRect = box.getBoundingClientRect();
        [left, right] = [Math.max(left, boxRect.left), Math.min(right, boxRect.right)];
      }
      if (right - left > 0.5 && (right > width + 1 || left < -1))
        faults.push(`off the screen: ${name(element)}`);
      if (['auto', 'scroll'].includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
        faults.push(`scrolls sideways: ${name(element)}`);
      const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      if (ownText && style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1)
        faults.push(`text cut: ${name(element)}`);
    }
    return faults;
  });
}
