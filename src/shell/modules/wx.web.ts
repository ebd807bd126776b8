// The messaging platform in the browser: no browser reaches the platform's app, so a launch or a
// share says what the app would have done, and the page's answer comes once the merchant closes
// that word (as it would when the merchant comes back from the platform's app).
import type { DialogHost } from '../types';
import { WxStandIn } from './wx';

export class WebWx extends WxStandIn {
  constructor(
    private dialogs: DialogHost,
    installed: boolean,
  ) {
    super(installed);
  }

  protected override succeed(what: string, back: () => void): void {
    this.dialogs.alert(
      { title: '演示环境', msg: `${what}\n（浏览器中无法打开微信）`, buttons: ['确定'] },
      () => back(),
    );
  }
}
