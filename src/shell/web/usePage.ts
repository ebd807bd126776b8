// How a page component reaches its page context: the page host provides it.
import { inject, type InjectionKey } from 'vue';
import type { PageContext } from '../types';

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('bm-page');

export function usePage(): PageContext {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('usePage() called outside a page of the shell');
  return page;
}

/** the element that scrolls a page's content (its page host), for views that window long lists */
export function pageScroller(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('[data-page]');
}
