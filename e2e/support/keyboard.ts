import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** What has keyboard focus, through frames and shadow roots: its tag and the name a user would hear. */
export interface FocusedControl {
  readonly tag: string;
  readonly name: string;
  /** The page (or overlay) it sits in: the closest element with a class naming it. */
  readonly inside: string;
}

export function focusedControl(page: Page): Promise<FocusedControl> {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    for (;;) {
      if (element instanceof HTMLIFrameElement && element.contentDocument?.activeElement) element = element.contentDocument.activeElement;
      else if (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      else break;
    }
    if (element === null) return { tag: 'none', name: '', inside: '' };
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    // The text a screen reader would take: hidden parts left out, blocks kept apart.
    const textOf = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      // Nodes of a framed page belong to its own window, so no instanceof here.
      if (node.nodeType !== Node.ELEMENT_NODE) return '';
      const element = node as Element;
      if (element.getAttribute('aria-hidden') === 'true') return '';
      const text = [...element.childNodes].map(textOf).join('');
      const view = element.ownerDocument.defaultView;
      return view === null || view.getComputedStyle(element).display.startsWith('inline') ? text : ` ${text} `;
    };
    const named = (candidate: Element): string => (candidate.getAttribute('aria-label') ?? textOf(candidate)).replace(/\s+/g, ' ').trim();
    const ownName = element.getAttribute('aria-label');
    const name = ownName !== null && ownName !== '' ? ownName : named(host ?? element);
    const container = (host ?? element).closest('.page-frame, ion-popover, ion-modal');
    const inside = container === null ? '' : container.tagName === 'DIV' ? 'page' : container.tagName.toLowerCase();
    return { tag: (host ?? element).tagName.toLowerCase(), name, inside };
  });
}

/** Presses Tab (or Shift+Tab) until the named control has focus, as a keyboard user would. */
export async function tabTo(page: Page, name: string | RegExp, { back = false, limit = 40 } = {}): Promise<void> {
  const matches = (actual: string) => (typeof name === 'string' ? actual === name : name.test(actual));
  const seen: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const { name: focused } = await focusedControl(page);
    if (matches(focused)) return;
    seen.push(focused);
  }
  throw new Error(`Tab never reached ${String(name)}; it went through: ${seen.join(' | ')}`);
}

/** Waits until focus rests on the named control. */
export async function focusIsOn(page: Page, name: string | RegExp): Promise<void> {
  await expect
    .poll(async () => {
      const { name: focused } = await focusedControl(page);
      return typeof name === 'string' ? focused : name.test(focused) ? name : focused;
    })
    .toEqual(name);
}
