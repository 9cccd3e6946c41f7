import { defineConfig } from 'vitest/config';

// Ionic ships directory imports that Node's ESM loader rejects; inlining lets Vite resolve them.
export default defineConfig({
  test: {
    // Every file gets its own modules and window: specs that look at what is registered globally
    // (custom elements, modules in an import cycle) must not depend on which file ran before them
    // in the same worker.
    isolate: true,
    // A test's time limit ends only a hang: on a busy machine (CI shares its cores) a test of a
    // million-level reply or a page of properties may take many times its usual second.
    testTimeout: 60_000,
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
