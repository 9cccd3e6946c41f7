/*
 * Opens the app and checks its web app manifest from two sides. The first test asks chromium for
 * the parsed manifest over the DevTools protocol, then downloads each listed icon and compares it
 * with its entry. The second records request paths up to the login page and expects neither
 * manifest nor icons among them.
 */
import { test, expect } from './support/fixtures';

interface ManifestIcon {
  readonly src: string;
  readonly sizes?: string;
  readonly type?: string;
  readonly purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, a 4-byte chunk length and the 4-byte IHDR tag come first, so width
  // starts at byte 16, big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test.describe('web manifest', () => {
  test('chromium reads the manifest without errors, with an icon of at least 512 px', async ({ app, page, context }) => {
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const reply = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(reply.url).toMatch(/\/manifest\.webmanifest$/);
    expect(reply.errors).toEqual([]);
    const manifest = JSON.parse(reply.data ?? '{}') as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: '代账助手', short_name: '代账助手', display: 'standalone', start_url: './',
      theme_color: '#E3AB26', background_color: '#ffffff',
    });

    // Every listed picture loads and is as large as the manifest says; at least one PNG is ≥ 512 px.
    let largest = 0;
    for (const icon of manifest.icons) {
      // Relative icon paths resolve against the manifest's address, not the page's.
      const response = await page.request.get(new URL(icon.src, reply.url).href);
      expect(response.status(), icon.src).toBe(200);
      expect(response.headers()['content-type'], icon.src).toBe(icon.type);
      if (icon.type !== 'image/png') continue;
      const { width, height } = pngSize(await response.body());
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
      // The shorter side counts: a 1024x256 picture adds only 256.
      largest = Math.max(largest, Math.min(width, height));
    }
    expect(largest).toBeGreaterThanOrEqual(512);
  });

  test('the first screen is drawn without fetching the manifest or its pictures', async ({ app, page }) => {
    const fetched: string[] = [];
    // Listening starts before the app opens, or the earliest requests would be missed.
    page.on('request', (req) => fetched.push(new URL(req.url()).pathname));
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    expect(fetched.filter((path) => /manifest|\/assets\/icon\//.test(path))).toEqual([]);
  });
});
