// The about screen: name, version, the service contacts and the privacy link.
import { reactive } from 'vue';
import { config } from '@/core/config';
import type { PageContext } from '@/shell/types';
import { readAppVersion } from '@/core/appInfo';
import { checkAppPermission } from '@/core/media/permission';
import { jumpUserAgreement } from '../agreement/jumpUserAgreement';

export const VERSION_PLACEHOLDER = '--.--.--';

/** the QQ app's chat link for a number */
export function qqChatUrl(system: 'ios' | 'android', uin: string): string {
  const q = `chat_type=wpa&uin=${encodeURIComponent(uin)}`;
  return system === 'ios' ? `mqq://im/chat?${q}&version=1&src_type=web` : `mqqwpa://im/chat?${q}`;
}

export function createAboutVm(page: PageContext) {
  const state = reactive({
    appName: '',
    version: VERSION_PLACEHOLDER,
    wxService: config.wxService,
    qqService: config.qqService,
    phoneService: config.phoneService,
    emailService: config.emailService,
    legalNotice: config.legalNotice,
  });

  const vm = {
    state,
    async start(): Promise<void> {
      state.appName = page.appName;
      if (page.systemType === 'ios') {
        // On ios the version arrives asynchronously, so the placeholder stays visible until the
        // read ends, and remains if the read reports not ok.
        const info = await readAppVersion(page);
        if (info.ok) state.version = info.version;
      } else {
        // Uses || rather than ??, so an empty version string also falls back to the placeholder.
        state.version = page.appVersion || VERSION_PLACEHOLDER;
      }
    },
    // A getter, so the line is rebuilt from state.version on each read and follows the change made
    // by start.
    get versionLine(): string {
      return `版本号:V${state.version}`;
    },
    openQQ(): void {
      const url = qqChatUrl(page.systemType, state.qqService);
      // The link goes under iosUrl on ios and under uri elsewhere, matching the scheme qqChatUrl
      // picked for the same systemType.
      const target = page.systemType === 'ios' ? { iosUrl: url } : { uri: url };
      page.device.openApp(target, (ok) => {
        if (!ok) page.dialogs.toast({ msg: '您还没安装QQ客户端', duration: 2000, location: 'bottom' });
      });
    },
    callService(): void {
      // Permission is tested before the number. Without it the method ends here, and with it an
      // empty service number ends the call silently on the next line.
      if (!checkAppPermission(page, { phone: '电话' }, ['phone'])) return;
      if (!state.phoneService) return;
      page.device.call(state.phoneService);
    },
    privacyPolicy: () => jumpUserAgreement(page, '隐私政策'),
  };
  return vm;
}

export type AboutVm = ReturnType<typeof createAboutVm>;
