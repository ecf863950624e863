/*
 * Runs the media session bridge between a fake session and a fake audio player in both directions:
 * the player's changes reach the session as position and playback state, and the action handlers
 * the bridge registers move the player. The handlers are looked up after attach.
 */
import { describe, expect, it } from 'vitest';
import { MediaSessionBridge } from '../../../src/platform/media_session/web/media_session_bridge';
import { FakeAudioPlayer } from '../../ui/player/fake_audio_player';

/** The parts of a media session the bridge uses, noting what it is told. */
class FakeSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  positions: MediaPositionState[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    // A call without a state clears the position in the real API; it is not noted here, so the
    // last entry is the last position told.
    if (state) this.positions.push(state);
  }
}

describe('the lock screen and the media notification', () => {
  it('get the position of the track, and its scrubber seeks the audio player', async () => {
    const session = new FakeSession();
    const player = new FakeAudioPlayer();
    const bridge = new MediaSessionBridge(session as unknown as MediaSession, () => undefined);
    bridge.attach(player, { skipToPrevious: () => undefined, skipToNext: () => undefined });
    await player.setAudioSource({
      uri: new URL('https://media.test/a.m4a'),
      tag: { id: 'a', title: 'A', artUri: 'https://i.test/a.jpg', playable: true },
    });
    await player.play();
    await player.seek(12_000);
    await player.play();
    // The player counts in milliseconds and the session in seconds: 12_000 becomes 12.
    expect(session.positions.at(-1)).toEqual({ duration: 60, playbackRate: 1, position: 12 });
    expect(session.playbackState).toBe('playing');

    // The position is read right after the handler, with nothing awaited, so the seek must take
    // effect at once.
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 42.5 });
    expect(player.position).toBe(42_500);
    // No seekOffset is given, so the bridge's own step of ten seconds applies: 42_500 - 10_000 =
    // 32_500.
    session.handlers.get('seekbackward')?.({ action: 'seekbackward' });
    expect(player.position).toBe(32_500);
  });
});
