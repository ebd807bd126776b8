// How a pay dialog tells its opener the outcome: the opener's named function,
// run in the window and frame the opener named, then the dialog's frame goes.
// One answer per dialog, whatever taps or events follow.
import type { PageContext } from '@/shell/types';

/** what an opener names of itself in a pay dialog's page parameters */
export interface PayAnswerParam {
  winName?: unknown;
  frmName?: unknown;
  payCallback?: unknown;
}

export function createPayAnswer(page: PageContext) {
  const p = page.pageParam as PayAnswerParam;
  let done = false;
  return {
    get done() {
      return done;
    },
    /** answers the opener and closes the dialog */
    answer(paid: boolean): void {
      if (done) return;
      done = true;
      if (typeof p.winName === 'string' && typeof p.payCallback === 'string' && p.payCallback !== '')
        page.execFunction({
          winName: p.winName,
          frameName: typeof p.frmName === 'string' && p.frmName !== '' ? p.frmName : undefined,
          fn: p.payCallback,
          args: [paid],
        });
      page.closeFrame();
    },
    /** closes the dialog without a word to the opener (handed over, or its view went) */
    closeSilently(): void {
      if (done) return;
      done = true;
      page.closeFrame();
    },
  };
}
