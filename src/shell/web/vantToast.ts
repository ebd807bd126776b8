// Vant's toasts, loaded with the first toast or progress indicator.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import type { ToastApi } from './dialogs';

// a toast must not close the progress indicator, nor the other way round
allowMultipleToast();

export const vantToasts: ToastApi = {
  show: (o) => {
    showToast({ message: o.message, duration: o.duration, position: o.position, className: 'bm-toast' });
  },
  showLoading: (o) =>
    showLoadingToast({
      message: o.message,
      forbidClick: o.forbidClick,
      duration: 0,
      loadingType: 'spinner',
      className: 'bm-progress',
    }) as unknown as {
      message: string;
      close(): void;
    },
};
