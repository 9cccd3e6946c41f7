// Text that a person cannot read whole: drawn over other text, or cut off by its box. Found from
// the drawn layout, so it holds whatever the text size (the system's, or the 200 % of the checks).
import type { Page } from '@playwright/test';

/** The root font size of the checks at enlarged text: what a phone set to the largest text gives. */
export const LARGE_TEXT = '200%';

/** Sets the root font size before the app's first script runs, as the system text size would. */
export async function enlargeText(page: Page, size = LARGE_TEXT): Promise<void> {
  await page.addInitScript((value) => {
    // The script runs before the document has its root element: set it as soon as the parser adds it.
    const apply = (): boolean => {
      document.documentElement?.style.setProperty('font-size', value, 'important');
      return document.documentElement !== null;
    };
    if (!apply()) {
      new MutationObserver((_, observer) => {
        if (apply()) observer.disconnect();
      }).observe(document, { childList: true });
    }
  }, size);
}

export interface TextFault {
  readonly kind: 'overlap' | 'clipped' | 'outside' | 'split';
  readonly what: string;
}

/**
 * The text on show (the top screen, its tab bar and any overlay) that overlaps other text, that is
 * wider than its own box where that box does not scroll, or that lies outside an ancestor that cuts
 * off its overflow (or outside the window's width) without scrolling in between, and a number
 * broken across lines (read as two numbers). A line ended with an ellipsis (text-overflow) is
 * shortened on purpose and not counted, except on a segment or tab button, whose label names a
 * choice and must show whole.
 */
export async function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const faults: { kind: 'overlap' | 'clipped' | 'outside' | 'split'; what: string }[] = [];
    const label = (node: Node): string => {
      const el = node instanceof Element ? node : node.parentElement;
      const text = (node.textContent ?? '').trim().slice(0, 20);
      return `${el?.tagName.toLowerCase() ?? '?'}${el?.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${text}"`;
    };
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
    const cuts = (value: string): boolean => value === 'hidden' || value === 'clip';
    // An ellipsis is fine on a ticker or a name that the screen it opens shows whole, never on a choice's label.
    const cutOnPurpose = (el: Element, style: CSSStyleDeclaration): boolean =>
      style.textOverflow === 'ellipsis' && el.closest('ion-segment-button, ion-tab-button') === null;
    const hidden = (el: Element): boolean =>
      el.closest('.ion-page-hidden, .overlay-hidden, [hidden]') !== null
      || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    // Text kept for assistive technology only: a box of a pixel, or clipped away entirely.
    const forReadersOnly = (el: Element): boolean => {
      const { width, height } = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (width <= 1 && height <= 1 && !style.display.startsWith('inline')) || style.clipPath.startsWith('inset(50%') || style.clip === 'rect(0px, 0px, 0px, 0px)';
    };

    // The part of the window an element's scrolling and clipping ancestors show.
    const shownArea = (el: Element): DOMRect => {
      const area = new DOMRect(0, 0, innerWidth, innerHeight);
      for (let up: Element | null = el; up; up = parentOf(up)) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        const left = Math.max(area.left, box.left);
        const top = Math.max(area.top, box.top);
        area.width = Math.max(0, Math.min(area.right, box.right) - left);
        area.height = Math.max(0, Math.min(area.bottom, box.bottom) - top);
        area.x = left;
        area.y = top;
      }
      return area;
    };

    // Every drawn line of every text node, with the element that holds it.
    const boxes: { node: Text; el: Element; line: DOMRect; rect: DOMRect }[] = [];
    const walk = (root: Node): void => {
      const nodes = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = nodes.currentNode; node; node = nodes.nextNode() as Node) {
        if (node instanceof Element) {
          if (node.shadowRoot) walk(node.shadowRoot);
          continue;
        }
        if (!(node instanceof Text) || !node.data.trim()) continue;
        const el = node.parentElement;
        if (!el || el.closest('style, script, template, svg') || hidden(el) || forReadersOnly(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const view = shownArea(el);
        for (const line of range.getClientRects()) {
          // Only the part its scrolling and clipping ancestors let through is drawn (content under a tab bar is not).
          const rect = new DOMRect(Math.max(line.left, view.left), Math.max(line.top, view.top), 0, 0);
          // Never negative: a rectangle of negative size swaps its sides.
          rect.width = Math.max(0, Math.min(line.right, view.right) - rect.left);
          rect.height = Math.max(0, Math.min(line.bottom, view.bottom) - rect.top);
          if (line.width > 0.5 && line.height > 0.5) boxes.push({ node, el, line, rect });
        }
      }
    };
    // Under an open overlay only the overlay is read: what its backdrop covers may lie under its texts.
    const overlays = [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-picker, ion-popover')]
      .filter((el) => !hidden(el))
      .sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex));
    walk(overlays.at(-1) ?? document.body);

    // Two lines of different texts drawn over each other (more than a sliver of their line boxes).
    const seen = new Set<string>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.node === b.node) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width <= 2 || height <= Math.max(2, 0.3 * Math.min(a.rect.height, b.rect.height))) continue;
        const key = `${label(a.node)} / ${label(b.node)}`;
        if (!seen.has(key)) faults.push({ kind: 'overlap', what: key });
        seen.add(key);
      }
    }

    // A text wider than its box, where the box neither scrolls nor wraps it.
    const checked = new Set<Element>();
    for (const { el, node } of boxes) {
      let block: Element | null = el;
      while (block && getComputedStyle(block).display.startsWith('inline') && !getComputedStyle(block).display.includes('block')) block = parentOf(block);
      if (!block || checked.has(block)) continue;
      checked.add(block);
      const style = getComputedStyle(block);
      // A one-line text cut with an ellipsis is cut on purpose (a ticker, a name whose whole text the screen it opens shows).
      if (scrolls(style.overflowX) || cutOnPurpose(block, style)) continue;
      if (block.scrollWidth > block.clientWidth + 1 && block.clientWidth > 0) {
        faults.push({ kind: 'clipped', what: `${label(node)}: ${block.scrollWidth} px in ${block.clientWidth} px` });
      }
    }

    // A line outside an ancestor that cuts it off, up to the first ancestor that scrolls it.
    const reported = new Set<Text>();
    for (const { node, el, line: rect } of boxes) {
      if (reported.has(node)) continue;
      let sideways = true;
      for (let up: Element | null = el; up; up = parentOf(up)) {
        const style = getComputedStyle(up);
        const x = scrolls(style.overflowX);
        const y = scrolls(style.overflowY);
        if (x) sideways = false;
        if (x || y) {
          // Scrolling reaches only what lies after the start of its box.
          const box = up.getBoundingClientRect();
          if (rect.left + up.scrollLeft < box.left - 1 || rect.top + up.scrollTop < box.top - 1) {
            faults.push({ kind: 'outside', what: `${label(node)} before the start of ${label(up)}` });
            reported.add(node);
          }
          break;
        }
        if (cutOnPurpose(up, style) && cuts(style.overflowX)) {
          sideways = false;
          break;
        }
        if (!cuts(style.overflowX) && !cuts(style.overflowY)) continue;
        const box = up.getBoundingClientRect();
        const out = (cuts(style.overflowX) && (rect.left < box.left - 1 || rect.right > box.right + 1))
          || (cuts(style.overflowY) && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1));
        if (out) {
          faults.push({ kind: 'outside', what: `${label(node)} outside ${label(up)}` });
          reported.add(node);
          break;
        }
      }
      if (!reported.has(node) && sideways && (rect.left < -1 || rect.right > innerWidth + 1)) {
        faults.push({ kind: 'outside', what: `${label(node)} outside the window` });
        reported.add(node);
      }
    }
    // A number (sign, digits, commas, a dot) whose characters lie on more than one line. A hyphen
    // after a digit joins the parts of a date, and a line may end there; digits among letters are a
    // code (a tax number), not a figure.
    const numbers = new Set<Text>(boxes.map(({ node }) => node));
    for (const node of numbers) {
      for (const match of node.data.matchAll(/(?<![\dA-Za-z])(?:(?<!\d)[+\-\u2212])?\d[\d,]*(?:\.\d+)?(?![\dA-Za-z])/g)) {
        if (match[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = [...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => r.top);
        const lines = tops.filter((top, i) => tops.findIndex((other) => Math.abs(other - top) < 2) === i);
        if (lines.length > 1) faults.push({ kind: 'split', what: `${label(node)}: "${match[0]}" on ${lines.length} lines` });
      }
    }
    return faults;
  });
}
