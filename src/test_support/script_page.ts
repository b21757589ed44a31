// A jsdom page that runs one part of the page script, as the phone's web view runs it before the
// site's own scripts. jsdom has no layout and knows only part of CSS, so a test says what the
// browser would compute where it needs to: extra style values, the element at a point, media.
import { JSDOM, VirtualConsole, type DOMWindow } from 'jsdom';

export type ScriptPage = {
  readonly window: DOMWindow;
  readonly document: Document;
  /** What the part sent, in order. */
  readonly sent: unknown[];
  /** Style values jsdom does not compute (for example `overscroll-behavior-y`), per element. */
  computeStyle(element: Element, values: Record<string, string>): void;
  /** Runs the page's own script text in the page. */
  run(script: string): void;
  close(): void;
};

export type ScriptPageOptions = {
  readonly html?: string;
  readonly url?: string;
  /** What the page has before the part runs, such as the browser's media queries. */
  readonly prepare?: (window: DOMWindow) => void;
};

/**
 * A fresh page with `html` in it, running `part` called with a recording `send` and the page's
 * `window.pelora`.
 */
export function scriptPage(
  part: string,
  { html = '', url = 'https://shop.example/', prepare }: ScriptPageOptions = {},
): ScriptPage {
  const page = new JSDOM(`<!doctype html><html><head></head><body>${html}</body></html>`, {
    url,
    runScripts: 'outside-only',
    // Quiet: jsdom reports navigations it does not implement.
    virtualConsole: new VirtualConsole(),
  }).window;
  const sent: unknown[] = [];
  const extraStyles = new WeakMap<Element, Record<string, string>>();
  const computed = page.getComputedStyle.bind(page);
  page.getComputedStyle = (element: Element, pseudo?: string | null) => {
    const style = computed(element, pseudo);
    const extra = extraStyles.get(element);
    if (extra === undefined) return style;
    return new Proxy(style, {
      get(target, name) {
        if (name === 'getPropertyValue')
          return (property: string) => extra[property] ?? target.getPropertyValue(property);
        // The same values under their script names too (backgroundColor for background-color).
        const property =
          typeof name === 'string'
            ? name.replace(/[A-Z]/g, (upper) => `-${upper.toLowerCase()}`)
            : '';
        if (extra[property] !== undefined) return extra[property];
        const value: unknown = Reflect.get(target, name);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  };
  Object.assign(page, { __sent: (message: unknown) => sent.push(message) });
  prepare?.(page);
  page.eval(`(${part})(function (message) { window.__sent(message); }, (window.pelora = {}));`);
  return {
    window: page,
    document: page.document,
    sent,
    computeStyle: (element, values) =>
      extraStyles.set(element, { ...extraStyles.get(element), ...values }),
    run: (script) => page.eval(script),
    close: () => page.close(),
  };
}
