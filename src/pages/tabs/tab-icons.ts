/*
 * Registers six tab pictures with ionicons under the names the tab bar uses: a filled and an
 * "-outline" variant for each of three motifs. Path constants hold the shapes that both variants
 * of a motif share.
 */
import { addIcons } from 'ionicons';

// Our own tab pictures, 512×512 like ionicons so they size the same; ionicons reads ";utf8," data
// addresses as raw markup, so the SVG is not percent-encoded.
const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;

const stroke = 'fill="none" stroke="currentColor" stroke-width="36" stroke-linejoin="round" stroke-linecap="round"';

const house = 'M256 56 40 240h64v208h120V320h64v128h120V240h64z';
/**
 * Rounded rectangle from x 80 to 432 and y 48 to 464: the top edge runs to 112 + 288 = 400, then
 * an arc of radius 32 reaches 432.
 */
const ledger = 'M112 48h288a32 32 0 0 1 32 32v352a32 32 0 0 1-32 32H112a32 32 0 0 1-32-32V80a32 32 0 0 1 32-32z';
/**
 * Four vertical strokes rising from y 352. On the filled ledger they are drawn white, since
 * currentColor would vanish into it.
 */
const bars = 'M160 352v-64M224 352V224M288 352v-96M352 352V176';

export function registerTabIcons(): void {
  addIcons({
    'home-custom': svg(`<path d="${house}" fill="currentColor"/>`),
    'home-custom-outline': svg(`<path d="${house}" ${stroke}/>`),
    'home-kanzhang': svg(
      `<path d="${ledger}" fill="currentColor"/><path d="${bars}" fill="none" stroke="#fff" stroke-width="36" stroke-linecap="round"/>`,
    ),
    'home-kanzhang-outline': svg(`<path d="${ledger}" ${stroke}/><path d="${bars}" ${stroke}/>`),
    'home-peple': svg(
      '<circle cx="256" cy="160" r="104" fill="currentColor"/><path d="M48 464c0-104 96-168 208-168s208 64 208 168z" fill="currentColor"/>',
    ),
    'home-peple-outline': svg(
      `<circle cx="256" cy="160" r="96" ${stroke}/><path d="M64 456c0-96 88-152 192-152s192 56 192 152z" ${stroke}/>`,
    ),
  });
}
