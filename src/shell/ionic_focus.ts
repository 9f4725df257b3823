const INNER_CONTROL = 'button, a[href], input, [tabindex]:not([tabindex="-1"])';

/**
 * Focuses an Ionic control: its real button lives in its shadow root, and the host
 * itself takes no focus. Plain elements are focused as they are.
 */
export function focusControl(element: Element | null | undefined): void {
  if (element === null || element === undefined) return;
  const inner = element.shadowRoot?.querySelector(INNER_CONTROL) ?? element;
  if ('focus' in inner && typeof inner.focus === 'function') (inner as HTMLElement).focus();
}
