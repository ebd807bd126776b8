// The conversation window: the frame above the input bar, the bar's events
// turned into sends, and the notice sound off while the window is open.
import type { PageContext } from '@/shell/types';
import { chooseImg, goPhoto } from '@/core/media';
import { CHAT_BAR_HEIGHT, type ChatBoxEvent } from '@/shell/modules/chatBox';
import { setPlayNoticeStor } from '../mywebsocket';
import { EMOTION_DIR } from './chatText';
import { CHAT_FRM } from '../frames';
import { chatShownFor } from '../openChat';
import { text } from '@/core/text';

/**
 * The order is part of the contract: onBar tells these entries apart by index alone, 0 opening the
 * picture chooser and 1 the camera, so moving an entry means changing onBar too.
 */
export const CHAT_EXTRAS = [{ title: '图片' }, { title: '拍照' }];

export function createChatWinVm(page: PageContext) {
  const run = (fn: string, ...args: unknown[]) => page.execFunction({ frameName: CHAT_FRM.name, fn, args });

  // Text wins: given both, only the text goes to the frame and the pictures are dropped. Given
  // neither, nothing is run.
  function sendClick(text: string, pictures: string[]): void {
    if (text) run('sendCentent', { text, imgList: [] });
    else if (pictures.length) run('sendCentent', { text: '', imgList: pictures });
  }

  // A send event whose msg is not a string counts as empty text, so sendClick drops it. The camera
  // branch keeps at most one path.
  function onBar(e: ChatBoxEvent): void {
    if (e.eventType === 'send') sendClick(typeof e.msg === 'string' ? e.msg : '', []);
    else if (e.eventType !== 'clickExtras') return;
    else if (e.index === 0) chooseImg(page, (paths) => sendClick('', paths), 5, '发送');
    else if (e.index === 1) goPhoto(page, 'camera', (paths) => sendClick('', paths.slice(0, 1)));
  }

  // Set by start before the first rect call, then reused for every later move of the bar.
  let top = 0;
  // Only the bottom margin varies: a panel of 200 gives CHAT_BAR_HEIGHT + 200, a closed one the
  // bar height alone.
  const rect = (panelHeight: number) => ({
    x: 0,
    y: top,
    w: 'auto' as const,
    h: 'auto' as const,
    marginBottom: CHAT_BAR_HEIGHT + panelHeight,
  });

  function start(headerBottom: number): void {
    top = headerBottom;
    chatShownFor(page, text(page.pageParam.sendPersonId));
    setPlayNoticeStor(page, 0);
    page.openFrame({
      name: CHAT_FRM.name,
      url: CHAT_FRM.url,
      rect: rect(0),
      pageParam: page.pageParam,
      bounces: true,
    });
    // Without the module bar stays undefined and the optional calls below do nothing; the frame is
    // open by then.
    const bar = page.require('chatBox');
    bar?.open(
      {
        winName: page.winName,
        placeholder: '',
        autoFocus: false,
        maxRows: 4,
        emotionPath: EMOTION_DIR,
        sendText: '发送',
        faceImg: 'widget://res/img/chatbox_face.png',
        addImg: 'widget://res/img/chatbox_add.png',
        extras: CHAT_EXTRAS,
        outsideClose: false,
      },
      onBar,
    );
    // the frame keeps above the bar and its open panel
    bar?.onMove({ winName: page.winName }, (m) => {
      page.setFrameAttr({ name: CHAT_FRM.name, rect: rect(m.panelHeight) });
      // An opening panel shortens the frame, so the conversation is scrolled to its foot again; a
      // closing one (height 0) leaves the scroll position alone.
      if (m.panelHeight > 0) run('pageDown');
    });
    // closed by the back arrow, the back key or a swipe: messages may sound again
    page.onClose(() => {
      setPlayNoticeStor(page, 1);
      bar?.close({ winName: page.winName });
    });
  }

  function back(): void {
    setPlayNoticeStor(page, 1);
    page.closeWin();
  }

  return { start, back, sendClick };
}
