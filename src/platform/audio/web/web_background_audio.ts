import type { BackgroundAudioLayer } from '../background_audio';

/**
 * A browser needs no preparation: its media notification is the Media Session, which the audio player
 * fills when a track is loaded.
 */
export const webBackgroundAudio: BackgroundAudioLayer = {
  async init() {},
};
