import { ContractFailure } from '../../exceptions/contract_failure';
import { isAudioStream, type StreamInfo } from './stream_info';

/** Highest bitrate first; equal bitrates keep their order. */
export function sortByBitrate<T extends StreamInfo>(streams: readonly T[]): T[] {
  return [...streams].sort((a, b) => b.bitrate.compareTo(a.bitrate));
}

/**
 * The stream of highest bitrate among those in the video's own language: dubbed tracks (audio
 * tracks that are not the default and have an id) are passed over.
 */
export function withHighestBitrate<T extends StreamInfo>(streams: readonly T[]): T {
  const candidates = streams.filter((stream) => {
    if (!isAudioStream(stream)) return true;
    const track = stream.audioTrack;
    return track === undefined || track.audioIsDefault || track.id === '';
  });
  const [best] = sortByBitrate(candidates);
  if (best === undefined) throw new ContractFailure('state', 'No element');
  return best;
}
