import { defineConfig } from 'vitest/config';

// Ionic ships directory imports that Node's ESM loader rejects; inlining lets Vite resolve them.
export default defineConfig({
  test: {
    // Every file gets its own modules and window: specs that look at what is registered globally
    // (custom elements, modules in an import cycle) must not depend on which file ran before them
    // in the same worker.
    isolate: true,
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
