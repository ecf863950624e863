import type { VideoLookup } from '../../src/stores/player/player_store';

/** For a player store whose test opens no player by its address. */
export const unusedVideoLookup: VideoLookup = {
  getMetadataOfVideo: (videoId) => Promise.reject(new Error(`No lookup expected, asked for ${videoId}`)),
};
