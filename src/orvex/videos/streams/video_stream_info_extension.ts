import { ContractFailure } from '../../exceptions/contract_failure';
import type { VideoStreamInfo } from './stream_info';

/** Highest resolution first (width, then height), then the higher frame rate; ties keep their order. */
export function sortByVideoQuality<T extends VideoStreamInfo>(streams: readonly T[]): T[] {
  return [...streams].sort(
    (a, b) => b.videoResolution.compareTo(a.videoResolution) || b.framerate.compareTo(a.framerate),
  );
}

export function bestQuality<T extends VideoStreamInfo>(streams: readonly T[]): T {
  const [best] = sortByVideoQuality(streams);
  if (best === undefined) throw new ContractFailure('state', 'No element');
  return best;
}
