/** The kind of a channel's upload list; `normal` is the channel's videos tab. */
export enum VideoType {
  normal = 'normal',
}
