import { defineConfig } from 'vitest/config';

// Ionic ships directory imports that Node's ESM loader rejects; inlining lets Vite resolve them.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
