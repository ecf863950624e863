import { laterScreen } from './later_screen';

// The players are loaded when first opened or ahead of it, so the first screen does not wait for
// their code and a tap on a video does not either.
export const playerScreen = laterScreen(() =>
  import('../player/player_screen').then((module) => module.PlayerScreen),
);

export const livePlayerScreen = laterScreen(() =>
  import('../player/player_live_stream').then((module) => module.PlayerLiveStream),
);
