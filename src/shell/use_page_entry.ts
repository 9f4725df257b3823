import { useIonViewDidEnter } from '@ionic/react';
import type { RefObject } from 'react';

const FIRST_CONTROL = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Once a page is on top (pushed or uncovered by going back), the window takes its title
 * and focus moves to its heading, so a screen reader says where the user is now.
 */
export function usePageEntry(pageRef: RefObject<HTMLElement | null>, title: string): void {
  useIonViewDidEnter(() => {
    document.title = title;
    const page = pageRef.current;
    if (page === null || page.contains(document.activeElement)) return;
    const target = page.querySelector<HTMLElement>('[data-page-heading]') ?? page.querySelector<HTMLElement>(FIRST_CONTROL);
    target?.focus({ preventScroll: true });
  }, [title]);
}
