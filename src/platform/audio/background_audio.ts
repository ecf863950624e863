/** How the media notification of background playback is set up at start. */
export interface MediaNotificationConfig {
  readonly channelId: string;
  readonly channelName: string;
  readonly icon: string;
  readonly resumePlaybackOnTap: boolean;
  readonly tapOpensApp: boolean;
  readonly showLauncherBadge: boolean;
  readonly ongoing: boolean;
  readonly leaveForegroundWhenPaused: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

export const MEDIA_NOTIFICATION_CONFIG: MediaNotificationConfig = Object.freeze({
  channelId: 'com.kestrelfield.loomcast.channel.audio',
  channelName: 'Audio playback',
  icon: 'mipmap/ic_launcher',
  resumePlaybackOnTap: true,
  tapOpensApp: true,
  showLauncherBadge: false,
  ongoing: false,
  leaveForegroundWhenPaused: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
});

/** The background-audio layer, prepared once at start before anything plays. */
export interface BackgroundAudioLayer {
  init(config: MediaNotificationConfig): Promise<void>;
}
