import LRU from 'zrender/lib/core/LRU.js';

// Imported for its effect by whatever draws with the library. The library's caches (text widths,
// colours, pictures) keep their entries in a plain object, so a text from a reply such as
// "__proto__" found the object's prototype as its entry, and the cache then wrote "prev" and "next"
// onto every object of the page. A key is looked up only where the cache holds it itself; storing
// was already safe (an inherited name counts as present and is not stored).
const cachedGet = LRU.prototype.get;
LRU.prototype.get = function get(this: LRU<unknown>, key: string | number) {
  const own = Object.prototype.hasOwnProperty.call((this as unknown as { _map: object })._map, key);
  return own ? cachedGet.call(this, key) : undefined;
};
