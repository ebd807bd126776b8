// The frames of the live windows, by the names the windows and the shell use.
const frame = (name: string, path: string) => ({ name, url: `widget://html/${path}.html` });

export const LIVE_SET_FRM = frame('live_video_set_frm', 'liveVideoBefore/live_video_set_frm');
/** the broadcast's frames: info at the top left, buttons at the right, messages, the end summary */
export const LIVE_INFO_FRM = frame('live_video_frm', 'liveVideo/live_video_frm');
export const LIVE_BUTTONS_FRM = frame('start_live_frm', 'liveVideo/start_live_frm');
export const LIVE_IM_FRM = frame('live_im_frm', 'liveVideo/live_im_frm');
export const LIVE_END_FRM = frame('end_live_frm', 'liveVideo/live_end_frm');
