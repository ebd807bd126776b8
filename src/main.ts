// The one document: boots the web shell, registers the native-module
// stand-ins and opens the entry page at the root of the window stack.
import './shell/web/shell.css';
import { createWebShell } from './shell/web';
import { registerPushModule } from './shell/modules/push.lazy';
import { registerLocationModules } from './shell/modules/location';
import { registerMediaModules } from './shell/modules/media.web';
import { registerLivePusher } from './shell/modules/livePusher';
import { installShare } from './shell/modules/share';
import { installAdTracking } from './shell/modules/adTracking';
import { installPay, SimPay } from './shell/modules/pay';
import { registry } from './app/pages';
import { config } from './core/config';
import { firstPages } from './features/account/entry/firstPages';

const ROOT_URL = 'widget://index.html';

async function boot(): Promise<void> {
  const shell = createWebShell({
    registry,
    systemType: config.systemType,
    appName: config.appName,
    appVersion: config.appVersion,
    baseUrl: import.meta.env.BASE_URL,
  });
  // the entry page's code (the document names it) loads while the shell
  // starts; that of the windows it opens next once it is on screen, as loading
  // them earlier holds up the first window more than it saves them
  shell.preload(ROOT_URL);
  void shell.firstWindow.then(() => {
    for (const url of firstPages(shell.services)) shell.preload(url);
  });
  const core = shell.core;
  const push = registerPushModule(core, `${config.serviceUrl.replace(/^http/, 'ws')}/__sim/push`);
  registerLocationModules(core, {
    url: config.baiduMapUrl,
    geocoderPath: config.baiduMapCityParam,
    timeout: config.ajaxTimeout,
  });
  registerMediaModules(core, { wxInstalled: config.wxInstalled });
  registerLivePusher(core);
  installShare(core);
  installAdTracking(core);
  installPay(core, new SimPay(shell.services.http, config.serviceUrl));

  shell.mount('#app');
  core.openWin({ name: 'root', url: ROOT_URL });

  // browser tests reach the shell through this; builds for users do not carry it
  if (import.meta.env.VITE_SHELL_TEST_HOOK === 'true') {
    (window as unknown as { __bmShell: unknown }).__bmShell = { core, push, services: shell.services };
  }
}

boot().catch((e) => {
  console.error('[boot]', e);
  const el = document.getElementById('app');
  if (el) el.textContent = '应用启动失败';
});
