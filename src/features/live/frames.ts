// The frames of the live windows, by the names the windows and the shell use.
export const LIVE_SET_FRM = {
  name: 'live_video_set_frm',
  url: 'widget://html/liveVideoBefore/live_video_set_frm.html',
};
