// The help article, the complaint form with its contact lines, the complaint
// records, and the picture pages chosen by their title.
import { computed, ref, shallowRef } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getJson, networkFailed } from '@/core/request';
import { replyText } from '@/core/replies';
import { sanitizeNotesHtml } from '@/core/safeHtml';
import { showSingleAuiDialog } from '@/core/dialogs';
import { checkAppPermission, PERMISSION_TEXTS } from '@/core/media/permission';
import { config } from '@/core/config';
import { COM_SUGGEST_RESULT_WIN, openWindow } from '@/core/windows';
import { dataSetRows, operate, showRefused } from '@/features/feed/api';

/**
 * `title` and `body` change only after a successful reply, so a failed reload keeps the article
 * already shown.
 */
export function createHelpVm(page: PageContext) {
  const title = ref('');
  const body = ref('');
  async function start(): Promise<void> {
    page.dialogs.showProgress();
    const got = await getJson<Array<{ ARTICLE_TITLE?: string; ARTICLE_NOTES?: string }>>(
      page,
      '/worker/getHelp',
      [['classNo', 'Article_APP_Question']],
    );
    page.dialogs.hideProgress();
    // No reply at all goes to the shared network notice; a reply that refuses is toasted with its
    // own text below.
    if (!got.ok) return networkFailed(page);
    if (got.reply.status !== true)
      return page.dialogs.toast({ msg: replyText(got.reply), duration: 2000, location: 'bottom' });
    // Only the first article is used. An empty or missing list gives undefined, which clears both
    // title and body.
    const first = Array.isArray(got.reply.data) ? got.reply.data[0] : undefined;
    title.value = String(first?.ARTICLE_TITLE ?? '');
    // The notes are HTML from the server, so they go through the sanitizer before the page can
    // render them.
    body.value = sanitizeNotesHtml(String(first?.ARTICLE_NOTES ?? ''));
  }
  return { title, body, start };
}

/** the hotline's digits, as dialled */
export const dialDigits = (v: string) => v.replace(/\D/g, '');

/** the hotline shown in groups: 400-000-0000, 0771-5551234, 138-0000-0000 */
export function groupedPhone(v: string): string {
  // Stripping first lets a number that is already grouped pass through unchanged. The three
  // patterns start with different digits, so their order does not matter.
  const d = dialDigits(v);
  if (/^[48]00\d{7}$/.test(d)) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  if (/^1\d{10}$/.test(d)) return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
  if (/^0\d{9,11}$/.test(d)) {
    // Area codes 010 and 02x have three digits, the others are taken as four: 01012345678 gives
    // 010-12345678, 07715551234 gives 0771-5551234.
    const area = /^0(10|2\d)/.test(d) ? 3 : 4;
    return `${d.slice(0, area)}-${d.slice(area)}`;
  }
  // A number of any other shape comes back as bare digits, and text without digits as ''.
  return d;
}

/** the QQ messenger's chat with an account, by the phone's system */
export function qqChatLink(systemType: string, account: string): string {
  // The account lands in a query string, where a raw & or = would start another parameter.
  const uin = encodeURIComponent(account);
  return systemType === 'ios'
    ? `mqq://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web`
    : `mqqwpa://im/chat?chat_type=wpa&uin=${uin}`;
}

export const SUGGEST_MAX = 500;

export function createComplaintVm(page: PageContext) {
  const text = ref('');
  let sending = false;
  const hotline = config.phoneService;
  // Only the shown hotline is grouped; `hotline` is returned as configured.
  const contacts = { hotline: groupedPhone(hotline), qq: config.qqService, email: config.emailService };

  async function commitSuggest(): Promise<void> {
    // Only the empty string is stopped; blanks are sent untrimmed.
    if (!text.value) {
      page.dialogs.toast({ msg: '请输入投诉建议内容', duration: 2000, location: 'middle' });
      return;
    }
    if (sending) return;
    // Set before the first await, so a second tap finds it true and returns without posting again.
    sending = true;
    try {
      page.dialogs.showProgress();
      const r = await operate(page, 'adviceSave', [
        ['CLIENT_ID', readStore(page, 'userid') ?? ''],
        ['CONTENT', text.value],
        ['SOURCE_TYPE', '工人端APP'],
      ]);
      page.dialogs.hideProgress();
      // The text is not cleared in any branch, so he can send it again after a refusal. On success
      // the window closes once the dialog is confirmed.
      if (r.kind === 'done') showSingleAuiDialog(page, '提示', '已提交成功', '确定', () => page.closeWin());
      else if (r.kind === 'refused') showRefused(page, r);
    } finally {
      // In `finally`, so a thrown error cannot leave the form locked.
      sending = false;
    }
  }

  const selProRes = () => openWindow(page, COM_SUGGEST_RESULT_WIN, { slidBackEnabled: true, delay: 300 });

  function phoneClick(number: string): void {
    // A missing permission ends this tap; nothing is remembered, so he taps again after granting
    // it.
    if (!checkAppPermission(page, PERMISSION_TEXTS, ['phone'])) return;
    const digits = dialDigits(number);
    // A number without digits would dial nothing, so no call is made.
    if (digits) page.device.call(digits);
  }

  function qqClick(account: string): void {
    const link = qqChatLink(page.device.systemType, account);
    // iOS takes the link as `iosUrl`, other systems as `uri`; the same test picks the link's
    // scheme above.
    const target = page.device.systemType === 'ios' ? { iosUrl: link } : { uri: link };
    page.device.openApp(target, (ok) => {
      if (!ok) page.dialogs.toast({ msg: '您还没安装QQ客户端', duration: 2000, location: 'bottom' });
    });
  }

  return { text, contacts, hotline, commitSuggest, selProRes, phoneClick, qqClick };
}

export interface AdviceRecord {
  CONTENT?: string;
  CREATE_DATE?: string;
  STATUS?: unknown;
  MEMO?: unknown;
}

/**
 * Zero counts as blank next to null and '', in both forms, because a status of 0 means still
 * waiting.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';
/**
 * Any other status reads as accepted: 1 and 2 give the same text.
 */
export const statusText = (r: AdviceRecord) => (blank(r.STATUS) ? '等待受理' : '已受理');
export const memoText = (r: AdviceRecord) => (blank(r.MEMO) ? '' : String(r.MEMO));

export const RESULTS_FAILED = '投诉建议处理记录加载失败';

export function createResultsVm(page: PageContext) {
  // Shallow, so only replacing the whole array updates the page; pushing into it would not.
  const rows = shallowRef<AdviceRecord[]>([]);
  const loaded = ref(false);
  // `view` tests this before `loaded`, because a failed load sets both.
  const failed = ref(false);
  let asking: Promise<void> | null = null;
  /** what the page shows: nothing while the first load is out */
  const view = computed(() =>
    failed.value ? 'failed' : !loaded.value ? 'loading' : rows.value.length ? 'rows' : 'empty',
  );
  async function load(): Promise<void> {
    page.dialogs.showProgress();
    const got = await dataSetRows<AdviceRecord>(page, 'advice_list', [
      ['CLIENT_ID', readStore(page, 'userid') ?? ''],
    ]);
    page.dialogs.hideProgress();
    // a refusal has shown its dialog, no reply the network alert; the page says the load failed
    failed.value = !got.ok;
    // A failed reload keeps the earlier rows, though `view` hides them behind 'failed' until a
    // load succeeds.
    if (got.ok) rows.value = got.rows.filter((r) => r !== null && typeof r === 'object');
    // Never set back to false, so during a retry the page keeps its last view and does not return
    // to 'loading'.
    loaded.value = true;
  }
  function start(): Promise<void> {
    // Calls made while a load is out get the same promise. `finally` clears it even after an
    // error, so the next tap can load again.
    asking ??= load().finally(() => (asking = null));
    return asking;
  }
  return { rows, loaded, failed, view, start };
}

/** the packaged picture of a picture page, by its title */
export function pictureOf(title: unknown): string | null {
  // The match is exact; a title with an extra blank finds no picture.
  if (title === '工匠加盟') return 'widget://image/gjsbz.png';
  if (title === '生意经') return 'widget://image/syj.png';
  return null;
}
