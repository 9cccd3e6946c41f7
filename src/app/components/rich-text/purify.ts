import DOMPurify from 'dompurify';
import { withoutDirectionControls } from '@app/components/user-text/user-text';

// Everything that can run code, load another document, restyle the whole app, take input (a
// fake form drawn over the screen) or reorder the text around it (`bdo` is an override).
const FORBID_TAGS = ['script', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'base', 'link', 'meta', 'style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea',
  'datalist', 'output', 'fieldset', 'legend', 'label', 'dialog', 'bdo'];
// `class` too: the app's and the toolkit's classes place boxes (`ion-page` is absolutely placed), so
// a document naming one would draw over its own text.
const FORBID_ATTR = ['contenteditable', 'dir', 'form', 'formaction', 'autofocus', 'popover', 'accesskey', 'class'];

/**
 * What an inline style may keep: colours, alignment and emphasis. Nothing that places, sizes or
 * layers a box (position, inset, z-index, width, margin, transform, …), so no element can leave
 * the document's box or cover the screen.
 */
const KEPT_STYLES = ['color', 'background-color', 'text-align', 'font-weight', 'font-style', 'text-decoration'];

/** The kept declarations of an element's style, as the browser parsed them; empty when none is kept. */
function keptStyle(element: Element): string {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) return '';
  const kept: string[] = [];
  for (const name of KEPT_STYLES) {
    // The browser's own parse: only a value of the property's grammar is there to keep.
    const value = style.getPropertyValue(name).trim();
    if (value) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A purifier of our own, so its hooks never touch anyone else's DOMPurify. */
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Text written with character references (`&#x202E;`) reaches the page as direction controls.
  purifier.addHook('afterSanitizeElements', (node) => {
    if (node.nodeType === Node.TEXT_NODE && node.nodeValue) node.nodeValue = withoutDirectionControls(node.nodeValue);
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('style')) {
      const style = keptStyle(node);
      if (style) node.setAttribute('style', style);
      else node.removeAttribute('style');
    }
    for (const { name, value } of [...node.attributes]) {
      const clean = withoutDirectionControls(value);
      if (clean !== value) node.setAttribute(name, clean);
    }
    if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/**
 * Server HTML reduced to what only lays out text: scripts, event-handler attributes, frames,
 * plug-ins, form controls, placing styles and javascript: addresses are removed; text, pictures,
 * tables, links, colours and emphasis stay.
 */
export function purifyHtml(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}
