/*
 * Measures the admin page's buttons in the browser at three screen widths. At the normal width the
 * labels are drawn in full at 16 pixels; then the viewport is narrowed so that the first save
 * button has to shrink its label, and finally to cut it. The widths are computed from the label's
 * measured text, so the first measurement must come before any resizing.
 */
import { expect, test, type Locator } from '@playwright/test';

import { signInAsAdmin, snap } from './support/app';
import { stack } from './support/stack';

/**
 * `width` is that of the whole text, which exceeds the visible box when `cut` is true.
 */
type DrawnLabel = { fontSize: number; cut: boolean; ellipsis: boolean; width: number };

// What the browser draws of a button's label: its computed size and whether it is cut short.
async function drawnLabel(button: Locator): Promise<DrawnLabel> {
  // Runs inside the page and returns plain data, as elements cannot cross over to the test.
  return button.getByTestId('fitted-label').evaluate((label: HTMLElement) => {
    const style = getComputedStyle(label);
    // The whole text's width, also where the box cuts it short.
    const text = document.createRange();
    text.selectNodeContents(label);
    const textWidth = text.getBoundingClientRect().width;
    return {
      fontSize: parseFloat(style.fontSize),
      cut: textWidth > label.getBoundingClientRect().width + 0.01,
      ellipsis: style.textOverflow === 'ellipsis',
      width: textWidth,
    };
  });
}

async function widthOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; failing here beats comparing with a
  // made-up width.
  if (box === null) throw new Error('The element has no box on screen.');
  return box.width;
}

test.describe('the admin page buttons', () => {
  const FULL_SIZE = 16;
  // The space left and right of the label; with a 50 pixel label the button may measure 97 to 102.
  const PADDING = 24 + 24;
  const SECTION_SPACE = 20 + 20;

  test('are as wide as their labels, whose size shrinks down to 12 and then ends in an ellipsis', async ({
    page,
  }) => {
    await signInAsAdmin(page, stack.demoAdmin);
    const save = page.getByRole('button', { name: 'Simpan' }).first();
    const buttons = [
      save,
      page.getByRole('button', { name: 'Simpan' }).nth(1),
      page.getByRole('button', { name: 'Logout' }),
    ];
    const screenWidth = page.viewportSize()?.width ?? 0;
    for (const button of buttons) {
      const label = await drawnLabel(button);
      expect(label).toMatchObject({ fontSize: FULL_SIZE, cut: false });
      const width = await widthOf(button);
      expect(width).toBeGreaterThanOrEqual(label.width + PADDING - 1);
      expect(width).toBeLessThanOrEqual(label.width + PADDING + 4);
      // Rules out a button stretched across the screen: at 412 pixels it must stay below 206.
      expect(width).toBeLessThan(screenWidth / 2);
    }
    await snap(page, 'buttons-as-wide-as-labels');

    // Room for 80 % of the label: it shrinks in whole steps, still whole.
    const natural = (await drawnLabel(save)).width;
    // A label of 50 pixels gives 40 + 48 + 40 = 128. If text scales with its size, 80 % of 16 is
    // 12.8, so 12 is the whole step that fits.
    await page.setViewportSize({
      width: Math.round(SECTION_SPACE + PADDING + natural * 0.8),
      height: 915,
    });
    // Polled, because the label is fitted again some time after the resize.
    await expect.poll(async () => (await drawnLabel(save)).fontSize).toBeLessThan(FULL_SIZE);
    const shrunk = await drawnLabel(save);
    expect(shrunk.fontSize).toBeGreaterThanOrEqual(12);
    expect(Number.isInteger(shrunk.fontSize)).toBe(true);
    expect(shrunk.cut).toBe(false);
    await snap(page, 'buttons-label-shrunk');

    // Room for a few letters only: 12 at the least, then an ellipsis.
    await page.setViewportSize({ width: SECTION_SPACE + PADDING + 20, height: 915 });
    // The screen is now 40 + 48 + 20 = 108 pixels wide, which leaves the label 20.
    await expect.poll(async () => (await drawnLabel(save)).fontSize).toBe(12);
    expect(await drawnLabel(save)).toMatchObject({ fontSize: 12, cut: true, ellipsis: true });
    await snap(page, 'buttons-label-cut');
  });
});
