import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Video } from '../../models/video_model';
import { streamFailureOf, streamFailureText } from '../../stores/explore/stream_failure';
import { PlayerStore } from '../../stores/player/player_store';
import { RELATED_UNAVAILABLE_MESSAGE } from '../../stores/video/video_related_store';
import { FailureRetry } from '../components/failure_retry';
import { Thumbnail } from '../components/thumbnail';
import { useAppNavigator } from '../navigation/app_navigator';
import { useStore } from '../store_scope';

interface VideoOfAddressProps {
  /** The video the player was pushed with; absent after a reload or for a pasted address. */
  video: Video | undefined;
  /** The video the address names. */
  videoId: string;
  children: (video: Video) => ReactNode;
}

/**
 * The video a player screen plays: the one it was pushed with, else the one its address names, looked
 * up first. While the lookup runs the screen shows the waiting picture (the thumbnail the id names);
 * a failed lookup offers "Retry", unless the platform has said the video is not there.
 */
export const VideoOfAddress = observer(function VideoOfAddress({
  video,
  videoId,
  children,
}: VideoOfAddressProps) {
  const { t } = useTranslation();
  const store = useStore(PlayerStore);
  const navigator = useAppNavigator();
  const needsLookup = video === undefined && videoId !== '';
  useEffect(() => {
    if (needsLookup) store.lookUpVideo(videoId).catch(() => undefined);
  }, [needsLookup, store, videoId]);

  if (video) return children(video);
  const home = { label: t('Go to Home'), onClick: () => navigator.replaceHome() };
  if (videoId === '') {
    return (
      <FailureRetry
        overlay
        message={t('There is nothing at this address.')}
        action={home}
        testId="not-found"
      />
    );
  }
  const lookup = store.videoOfAddress?.videoId === videoId ? store.videoOfAddress.video : undefined;
  if (lookup?.value) return children(lookup.value);
  if (lookup?.status === 'rejected') {
    const handleRetry = (): void => void store.lookUpVideo(videoId).catch(() => undefined);
    // A video the platform does not know is said to be not available, and asking again gets the same;
    // anything else is a failed load.
    const failure = streamFailureOf(lookup.reason);
    const gone = failure.kind === 'unavailable' && failure.lasting === true;
    const message =
      failure.kind === 'unavailable' ? streamFailureText(t, failure) : t(RELATED_UNAVAILABLE_MESSAGE);
    return (
      <FailureRetry
        overlay
        message={message}
        onRetry={gone ? undefined : handleRetry}
        action={home}
        testId="player-failure"
      />
    );
  }
  return (
    <div className="lw-player__waiting" data-testid="player-waiting">
      <Thumbnail aspectRatio={16 / 9} url="" videoId={videoId} />
      <div className="lw-player__spinner">
        <IonSpinner name="crescent" />
      </div>
    </div>
  );
});
