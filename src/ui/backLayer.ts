// A dialog or popup a page draws itself takes the back key while it is open, as the shell's own
// dialogs do: the key closes it instead of the window (which would drop what was typed in it).
import { onBeforeUnmount, watch } from 'vue';
import type { PageContext } from '@/shell/types';
import { usePage } from '@/shell/web/usePage';

/**
 * While `open()` holds, the back key runs `close` (the top layer of the page's window first).
 * Call it in a component's setup; without `page` the component's own page is used.
 */
export function useBackLayer(open: () => boolean, close: () => void, page: PageContext = usePage()): void {
  let release: (() => void) | null = null;
  const hold = () => {
    release = page.holdLayer(() => {
      release = null;
      close();
      // one of several sheets closed: the next one takes the following press
      if (open()) hold();
    });
  };
  const letGo = () => {
    release?.();
    release = null;
  };
  watch(
    open,
    (isOpen) => {
      if (!isOpen) letGo();
      else if (!release) hold();
    },
    { immediate: true },
  );
  onBeforeUnmount(letGo);
}
