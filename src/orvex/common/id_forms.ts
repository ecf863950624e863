const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const CHANNEL_ID = /^UC[A-Za-z0-9_-]{22}$/;

/** Whether a text is a well-formed video id: 11 letters, digits, "_" or "-". */
export function isVideoIdText(text: string | undefined): text is string {
  return text !== undefined && VIDEO_ID.test(text);
}

/** Whether a text is a well-formed channel id: "UC" and 22 letters, digits, "_" or "-". */
export function isChannelIdText(text: string | undefined): text is string {
  return text !== undefined && CHANNEL_ID.test(text);
}
