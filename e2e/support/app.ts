import { join } from 'node:path';

import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

import type { Account } from './auth';

const artifacts = join(__dirname, '..', 'artifacts');

// React Native Web's long press fires after 500 ms; holding longer leaves no doubt.
const LONG_PRESS_HOLD_MS = 800;

const WEB_VIEW = 'iframe[data-testid="tessaro-web-view"]';

export function webView(page: Page): Locator {
  return page.locator(WEB_VIEW);
}

/** The site inside the web view's frame. */
export function siteFrame(page: Page): FrameLocator {
  return page.frameLocator(WEB_VIEW);
}

export function settingsCorner(page: Page): Locator {
  return page.getByTestId('home-settings-corner');
}

export function imageWithSource(page: Page, source: string): Locator {
  return page.locator(`img[src="${source}"]`);
}

/** An image as it stood when it finished loading. */
export type LoadedImage = {
  src: string;
  decoded: { width: number; height: number };
  /** The test id of the page that held it, `null` outside every page. */
  page: string | null;
  /** Laid out with a box of its own, and neither it nor a box around it hidden or transparent. */
  shown: boolean;
};

export type ImageLoads = {
  /** The loads noted so far, in their order. */
  all(): Promise<LoadedImage[]>;
  /** Resolves as soon as an image from `src` has loaded; fails after `timeoutMs`. */
  loaded(src: string, timeoutMs: number): Promise<void>;
};

type NotingWindow = { imageLoads: LoadedImage[] };

/**
 * Notes every image that finishes loading in `page` from its next start on. The note is taken in
 * the page at the load event itself, so an image on screen only briefly (the loading page's cover,
 * which goes with the page after its second) is seen however slowly the test itself runs. Call it
 * before the `goto`.
 */
export async function recordImageLoads(page: Page): Promise<ImageLoads> {
  await page.addInitScript(() => {
    const loads: LoadedImage[] = [];
    (window as unknown as NotingWindow).imageLoads = loads;
    // A load event does not bubble, and its path ends at the document: caught there, on the way in.
    document.addEventListener(
      'load',
      (event) => {
        const image = event.target;
        if (!(image instanceof HTMLImageElement)) return;
        const box = image.getBoundingClientRect();
        loads.push({
          src: image.currentSrc,
          decoded: { width: image.naturalWidth, height: image.naturalHeight },
          page: image.closest('[data-testid$="-page"]')?.getAttribute('data-testid') ?? null,
          shown:
            box.width > 0 &&
            box.height > 0 &&
            image.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        });
      },
      true,
    );
  });
  return {
    all: () => page.evaluate(() => (window as unknown as NotingWindow).imageLoads),
    loaded: async (src, timeoutMs) => {
      await page.waitForFunction(
        (wanted) =>
          (window as unknown as NotingWindow).imageLoads.some((image) => image.src === wanted),
        src,
        { timeout: timeoutMs },
      );
    },
  };
}

// Pages stay mounted beneath the ones pushed over them, so fields are looked up per page.
export function signInPage(page: Page): Locator {
  return page.getByTestId('login-page');
}

export function createAccountPage(page: Page): Locator {
  return page.getByTestId('create-account-page');
}

/** The sign-in page, recognised by its own subtitle and button. */
export async function expectSignInPage(page: Page): Promise<void> {
  const signIn = signInPage(page);
  await expect(signIn.getByText('Use the account below to sign in.')).toBeVisible();
  await expect(signIn.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
}

export async function expectHomeShowing(page: Page, address: string): Promise<void> {
  await expect(webView(page)).toHaveAttribute('src', address);
}

export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifacts, 'screenshots', `${name}.png`) });
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  await expect(locator).toBeAttached();
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element has no box on screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function longPress(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await centreOf(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await page.mouse.up();
}

export async function shortPress(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await centreOf(locator);
  await page.mouse.click(x, y);
}

/** A signed-out start: through the loading page to the home page and its website. */
export async function startAtHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(webView(page)).toBeVisible();
}

export async function openSignIn(page: Page): Promise<void> {
  await startAtHome(page);
  await longPress(page, settingsCorner(page));
  await expectSignInPage(page);
}

/**
 * Types into a field as a person does: a click into it, a select-all, then the keys one by one.
 * Checks that the field kept the focus and holds exactly the typed text.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  const keyboard = field.page().keyboard;
  await keyboard.press('ControlOrMeta+A');
  await keyboard.type(text);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(text);
}

export async function signIn(page: Page, account: Account): Promise<void> {
  const form = signInPage(page);
  await typeInto(form.getByLabel('Email', { exact: true }), account.email);
  await typeInto(form.getByLabel('Password', { exact: true }), account.password);
  await form.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Types into and sends the create-account page, which must be showing. */
export async function register(page: Page, account: Account): Promise<void> {
  const form = createAccountPage(page);
  await typeInto(form.getByLabel('Email', { exact: true }), account.email);
  await typeInto(form.getByLabel('Password', { exact: true }), account.password);
  await typeInto(form.getByLabel('Confirm Password', { exact: true }), account.password);
  await form.getByRole('button', { name: 'Create Account' }).click();
}

/** Opens the sign-in page from the home page and signs the demo administrator in. */
export async function signInAsAdmin(page: Page, admin: Account): Promise<void> {
  await openSignIn(page);
  await signIn(page, admin);
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByText('Welcome Admin')).toBeVisible();
}

/**
 * Records how the element matching `selector` enters: the distinct distances from the top of
 * the screen of the nearest moving (transformed) box around it, from the moment that box is
 * put into the page until the element has stayed put for half a second. It watches the
 * page's changes, not its frames, so the first position is seen even when the frames of a
 * heavy page mount are dropped. Start it before the action that brings the element in, and
 * await it afterwards.
 */
export function recordEntranceOf(page: Page, selector: string): Promise<number[]> {
  return page.evaluate((wanted) => {
    return new Promise<number[]>((done) => {
      const history = new Map<Element, number[]>();
      const note = (element: Element) => {
        const tops = history.get(element) ?? [];
        // Adding 0 turns a -0 into 0.
        const top = Math.round(element.getBoundingClientRect().top) + 0;
        if (tops[tops.length - 1] !== top) tops.push(top);
        history.set(element, tops);
      };
      const moving = (root: Element) =>
        [root, ...root.querySelectorAll('[style*="transform"]')].filter((element) =>
          element.getAttribute('style')?.includes('transform'),
        );
      const observer = new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          if (mutation.target instanceof Element) moving(mutation.target).forEach(note);
          for (const added of mutation.addedNodes) {
            if (added instanceof Element) moving(added).forEach(note);
          }
        }
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['style'],
      });
      const entrance = (): number[] => {
        for (let box = document.querySelector(wanted); box !== null; box = box.parentElement) {
          const tops = history.get(box);
          if (tops !== undefined) return tops;
        }
        return [];
      };
      const startedAt = performance.now();
      let settledSince: number | undefined;
      let lastTop: number | undefined;
      const frame = () => {
        const now = performance.now();
        const element = document.querySelector(wanted);
        const top = element?.getBoundingClientRect().top;
        if (top === undefined || top !== lastTop) settledSince = undefined;
        else settledSince ??= now;
        lastTop = top;
        if ((settledSince !== undefined && now - settledSince > 500) || now - startedAt > 5000) {
          observer.disconnect();
          done(entrance());
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, selector);
}

/** Watches for `durationMs` that `locator` never shows; for things that must not happen. */
export async function expectNeverVisibleFor(locator: Locator, durationMs: number): Promise<void> {
  const until = Date.now() + durationMs;
  while (Date.now() < until) {
    expect(await locator.isVisible()).toBe(false);
    await locator.page().waitForTimeout(50);
  }
}
