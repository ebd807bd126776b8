// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { MemoryShell } from '@/shell/memory';
import { PAGE_KEY } from '@/shell/web/usePage';
import LoginFrame from './LoginFrame.vue';

function mountLogin() {
  const mem = new MemoryShell();
  // Switching to SMS mode requests an image code, so that request needs an answer; the inner reply
  // travels as a JSON string inside `msg`.
  mem.http.on('post', '/ajax', { json: { code: 0, msg: JSON.stringify({ code: 0, msg: '1234' }) } });
  const page = mem.openPage(
    { name: 'login_win', url: 'widget://html/login/login_win.html' },
    { name: 'login_frm', url: 'widget://html/login/login_frm.html' },
  );
  return mount(LoginFrame, { global: { provide: { [PAGE_KEY as symbol]: page } } });
}

const input = (w: ReturnType<typeof mountLogin>, placeholder: string) =>
  w.find(`input[placeholder="${placeholder}"]`);

describe('LoginFrame input limits', () => {
  it.each([
    ['请输入图形码', '12345', '1234'],
    ['请输入验证码', '12345', '1234'],
    ['请输入手机号', '138000000019', '13800000001'],
  ])('a character past the limit in "%s" has no effect', async (placeholder, typed, kept) => {
    const w = mountLogin();
    // The form starts in mode 0, and these three fields belong to the SMS mode.
    await w.find('[data-test="switch-mode"]').trigger('click');
    const el = input(w, placeholder);
    // Typing takes two steps on purpose: '1234' brings the model to its limit, then '12345' is cut
    // back to the same '1234'. The reactive value does not change the second time, so Vue has no
    // reason to re-render, and the extra character would stay visible unless the element itself is
    // put right.
    await el.setValue(typed.slice(0, -1));
    await el.setValue(typed);
    expect((el.element as HTMLInputElement).value).toBe(kept);
  });

  it('limits the account to 11 and the password to 18 characters', async () => {
    const w = mountLogin();
    const account = input(w, '请输入账号');
    await account.setValue('138000000019');
    expect((account.element as HTMLInputElement).value).toBe('13800000001');
    const pwd = input(w, '请输入密码');
    await pwd.setValue('p'.repeat(19));
    expect((pwd.element as HTMLInputElement).value).toHaveLength(18);
  });
});
