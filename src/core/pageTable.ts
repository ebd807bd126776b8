// What an area needs to declare its page table: the entry shapes and the small
// builders of a header window, a stand-in page and a screen shown with props.
// The registry that holds the tables is the app's (src/app/registry.ts).
import { defineComponent, h, type Component } from 'vue';
import type { HeaderWindowSpec, PageLoader, StandInSpec } from '@/shell/pageEntries';

export type {
  HeaderButton,
  HeaderWindowSpec,
  PageEntry,
  PageLoader,
  PageTable,
  StandInSpec,
} from '@/shell/pageEntries';

export function headerWindow(spec: Omit<HeaderWindowSpec, 'kind'>): HeaderWindowSpec {
  return { kind: 'header', ...spec };
}

/** the page a window gets until its screen is built: says what it stands for */
export const standIn = (title: string, standsFor: string): StandInSpec => ({
  kind: 'standin',
  title,
  standsFor,
});

/** one screen component for several pages, each page showing it with props of its own (its variant) */
export function withProps(
  name: string,
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
): PageLoader {
  return () =>
    load().then((m) => ({ default: defineComponent({ name, setup: () => () => h(m.default, props) }) }));
}
