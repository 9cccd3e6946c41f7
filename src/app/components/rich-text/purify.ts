import DOMPurify from 'dompurify';

// Everything that can run code, load another document or restyle the whole app.
const FORBID_TAGS = ['script', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'base', 'link', 'meta', 'style', 'form'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A purifier of our own, so its link hook never touches anyone else's DOMPurify. */
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/**
 * Server HTML reduced to what only lays out text: scripts, event-handler attributes, frames,
 * plug-ins and javascript: addresses are removed; text, pictures, tables and links stay.
 */
export function purifyHtml(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS,
    ALLOW_DATA_ATTR: false,
  });
}
