// Vant's toasts, loaded with the first toast or progress indicator.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import type { ToastApi } from './dialogs';

// a toast must not close the progress indicator, nor the other way round
allowMultipleToast();

// a passing message is a status to a screen reader, not a dialog to be named
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;

export const vantToasts: ToastApi = {
  show: (o) => {
    showToast({
      message: o.message,
      duration: o.duration,
      position: o.position,
      className: 'bm-toast',
      ...STATUS,
    });
  },
  showLoading: (o) =>
    showLoadingToast({
      message: o.message,
      forbidClick: o.forbidClick,
      duration: 0,
      loadingType: 'spinner',
      className: 'bm-progress',
      ...STATUS,
    }) as unknown as {
      message: string;
      close(): void;
    },
};
