/*
 * Checks how the app starts: the splash that the HTML paints by itself, and the hand-over to the
 * app's own splash. firstPaint pictures the page with its scripts refused. The second test
 * photographs a normal start until after the hand-over and measures each frame against that
 * picture with differingShare.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { baseUrl, control, expect, test } from './support/fixtures';

/** Share of pixels that differ visibly (more than 16 of 255 in some channel) between two PNGs. */
async function differingShare(context: BrowserContext, a: Buffer, b: Buffer): Promise<number> {
  // The browser decodes the PNGs on a canvas, in a page of its own so that the page under test is
  // not disturbed.
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context2d = canvas.getContext('2d')!;
          context2d.drawImage(image, 0, 0);
          return context2d.getImageData(0, 0, image.width, image.height).data;
        };
        const [p, q] = await Promise.all([pixels(first), pixels(second)]);
        // Pictures of different sizes cannot be compared pixel by pixel, so they count as wholly
        // different.
        if (p.length !== q.length) return 1;
        let differing = 0;
        for (let i = 0; i < p.length; i += 4) {
          const d = Math.max(
            Math.abs(p[i] - q[i]),
            Math.abs(p[i + 1] - q[i + 1]),
            Math.abs(p[i + 2] - q[i + 2]),
          );
          // A channel going from 100 to 116 does not count, but 117 does. Alpha, the fourth byte,
          // is ignored.
          if (d > 16) differing++;
        }
        return differing / (p.length / 4);
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    await page.close();
  }
}

/** What the page shows with every script refused: the first paint, before any bundle. */
async function firstPaint(page: Page): Promise<Buffer> {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(baseUrl() + '/');
  await expect(page.locator('#start-splash img')).toBeVisible();
  // A visible img element may still have no pixels. Decoding it first keeps the screenshot from
  // missing the logo.
  await page.evaluate(() =>
    document.querySelector<HTMLImageElement>('#start-splash img')!.decode(),
  );
  const shot = await page.screenshot();
  await page.unroute('**/*.js');
  return shot;
}

test.beforeEach(async () => {
  await control('POST', 'reset');
});

test('before any script has run, the page shows the splash, in Spanish, with its own icon', async ({
  page,
}) => {
  const failures: string[] = [];
  // Registered before the navigation so that no response is missed. The refused scripts get no
  // response and so add no failures.
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  await firstPaint(page);

  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page).toHaveTitle('VelMar');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#20488E');
  const logo = page.getByAltText('VelMar');
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  // Centred in a 390 by 844 viewport: x is 45 and y is 387.
  expect(box).toEqual({ x: (390 - 300) / 2, y: (844 - 70) / 2, width: 300, height: 70 });

  const icon = await page.request.get(baseUrl() + '/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  expect(failures).toEqual([]);
});

test('the splash screen takes over from the page without a visible change, then leads on', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const reference = await firstPaint(await context.newPage());

    const page = await context.newPage();
    // From the first paint on, before the scripts have run.
    await page.goto(baseUrl() + '/', { waitUntil: 'commit' });
    await expect(page.locator('#start-splash img')).toBeVisible();
    // Every frame from the first paint until well after the page's splash is gone looks the same.
    const frames: { shot: Buffer; pageSplash: boolean }[] = [];
    let goneAt = 0;
    // Goes on for 800 ms after the page's splash is first found missing, so the app's own splash
    // is photographed too.
    while (goneAt === 0 || Date.now() - goneAt < 800) {
      const pageSplash = (await page.locator('#start-splash').count()) > 0;
      if (!pageSplash && goneAt === 0) goneAt = Date.now();
      frames.push({ shot: await page.screenshot(), pageSplash });
      // Ends the loop if the splash never goes, since goneAt would then stay 0.
      expect(frames.length, 'the page splash is never taken away').toBeLessThan(150);
    }
    // Without a frame from before the hand-over, the comparison would prove nothing about it.
    expect(frames.some((f) => f.pageSplash)).toBe(true);
    for (const [index, frame] of frames.entries()) {
      // Compared only after the capture, so that the slow pixel work leaves no gaps between
      // frames. At one device pixel per CSS pixel, 0.005 of 329,160 pixels allows 1,645 to differ.
      const share = await differingShare(context, reference, frame.shot);
      expect(
        share,
        `frame ${index} (page splash ${frame.pageSplash ? 'on' : 'gone'})`,
      ).toBeLessThan(0.005);
    }

    await expect(page.getByRole('textbox', { name: 'ID Agente: 6 primeros dígitos' })).toBeVisible({
      timeout: 10_000,
    });
  } finally {
    await context.close();
  }
});
