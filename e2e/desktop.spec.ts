import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginAsOwner } from './helpers';

// A desktop browser: a mouse, no touch screen.
test.use({
  isMobile: false,
  hasTouch: false,
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
});

/** Presses the mouse on the middle of a picture and drags it `dx` pixels sideways. */
async function drag(page: Page, picture: Locator, dx: number) {
  const box = (await picture.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

test('a mouse drags through the guide, and the keyboard leaves it', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/index\/guide$/);
  for (let n = 1; n <= 3; n++) {
    await drag(page, page.getByAltText(`引导图 ${n}`), -200);
    await expect(page.getByAltText(`引导图 ${n + 1}`)).toBeInViewport({ ratio: 0.9 });
  }
  await drag(page, page.getByAltText('引导图 4'), 200);
  await expect(page.getByAltText('引导图 3')).toBeInViewport({ ratio: 0.9 });
  await page.keyboard.press('ArrowRight');
  await expect(page.getByAltText('引导图 4')).toBeInViewport({ ratio: 0.9 });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/pages\/public\/login$/);
});

test('a mouse drag turns the home carousel without opening its banner', async ({ page }) => {
  await loginAsOwner(page);
  const carousel = page.locator('.floor__carousel');
  const indicator = carousel.getByText(/^1\/\d+$/);
  await expect(indicator).toBeVisible();
  const count = (await indicator.textContent())!.split('/')[1];
  // Backwards from the first banner: the loop shows the last, which the autoplay never does first.
  await drag(page, carousel.getByRole('button').first(), 200);
  await expect(carousel.getByText(`${count}/${count}`)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // A click that does not move still opens the banner, once the slide has come to rest.
  await page.waitForTimeout(600);
  const box = (await carousel.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).not.toHaveURL(/#\/pages\/index\/index$/);
});
