// The share box in the browser: Vant's share sheet, mounted on demand.
import { createApp, h, ref, type App } from 'vue';
import { ShareSheet } from 'vant';
import { packagedUrl } from '../web/device';
import type { ShareBoxModule, ShareBoxOptions, ShareBoxReply } from './shareBox';

/**
 * Each `open` builds its own Vue app and host element; the `show` ref is shared by them all, so
 * `close` can reach whichever sheet is mounted.
 */
export class WebShareBox implements ShareBoxModule {
  private app: App | null = null;
  private host: HTMLElement | null = null;
  private show = ref(false);

  open(opts: ShareBoxOptions, cb: (ret: ShareBoxReply) => void): void {
    // A sheet left from an earlier `open` is torn down first, so no more than one host stays in
    // the body.
    this.unmount();
    const host = document.createElement('div');
    host.dataset.bmShareBox = '';
    document.body.appendChild(host);
    this.host = host;
    const show = this.show;
    show.value = true;
    // packaged icons ("widget://image/...") are served next to the app
    const options = opts.items.map((i) => ({
      name: i.text,
      icon: packagedUrl(i.icon, import.meta.env.BASE_URL),
    }));
    this.app = createApp({
      render: () =>
        h(ShareSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          options,
          cancelText: opts.cancelTitle,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => {
            show.value = false;
            const item = opts.items[index];
            // `options` is mapped from `opts.items` in order, so the sheet's index fits both:
            // tapping the third icon gives `buttonIndex` 2 and that item's `value`.
            if (item) cb({ buttonIndex: index, value: item.value });
          },
          // Unmounting waits for the sheet to finish closing; doing it when `show` turns false
          // would cut the closing animation off.
          onClosed: () => this.unmount(),
        }),
    });
    this.app.mount(host);
  }

  close(): void {
    this.show.value = false;
  }

  private unmount(): void {
    this.app?.unmount();
    this.app = null;
    this.host?.remove();
    this.host = null;
  }
}
