import { action, observable } from 'mobx';

import type { ResumePosition } from '../../data/local/datasources/video/resume_position_datasource';

/** Only videos longer than this are resumed; shorter ones start over. */
export const RESUMED_AFTER_MS = 5 * 60_000;
/** A video left within this much of its end counts as watched: it starts from the beginning. */
export const WATCHED_WITHIN_MS = 30_000;

export interface ResumePositions {
  all(): Promise<ResumePosition[]>;
  save(position: ResumePosition): Promise<void>;
  remove(videoId: string): Promise<void>;
}

/**
 * Where the user left each long video, so that reopening it goes on from there, and how far each is
 * watched, for the thin line on the history's rows. Kept in the library file.
 */
export class ResumeStore {
  readonly positions = observable.map<string, ResumePosition>({}, { name: '_ResumeStore.positions' });

  /** `source` is absent where the library file is not available: positions last for the run. */
  constructor(private readonly source: ResumePositions | undefined) {}

  /** Reads the kept positions; a file that cannot be read leaves none. */
  async load(): Promise<void> {
    const kept = await this.source?.all().catch(() => []);
    action('_ResumeStore.load', () => {
      for (const position of kept ?? []) this.positions.set(position.videoId, position);
    })();
  }

  /** Notes where the user left a video; one watched to its last half minute is forgotten instead. */
  keep(videoId: string, positionMs: number, durationMs: number): void {
    if (videoId === '' || !(durationMs > RESUMED_AFTER_MS) || !Number.isFinite(positionMs)) return;
    const watched = positionMs >= durationMs - WATCHED_WITHIN_MS || positionMs < 1000;
    action('_ResumeStore.keep', () => {
      if (watched) this.positions.delete(videoId);
      else this.positions.set(videoId, { videoId, positionMs, durationMs });
    })();
    // A failed write loses the position only for the next run.
    const written = watched
      ? this.source?.remove(videoId)
      : this.source?.save({ videoId, positionMs, durationMs });
    written?.catch(() => undefined);
  }

  /** Where to start the video, or absent to start at its beginning. */
  startPositionOf(videoId: string): number | undefined {
    return this.positions.get(videoId)?.positionMs;
  }

  /** How much of the video the user has watched (0 to 1), or absent for none kept. */
  progressOf(videoId: string): number | undefined {
    const kept = this.positions.get(videoId);
    return kept && Math.min(1, kept.positionMs / kept.durationMs);
  }
}
