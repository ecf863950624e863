import type { Database } from '../../database/database';

export const RESUME_POSITION_STORE = 'resume_position_store';

/** Where the user left a video: the position and the length it had then, in milliseconds. */
export interface ResumePosition {
  readonly videoId: string;
  readonly positionMs: number;
  readonly durationMs: number;
}

/** The positions to resume videos at, one record per video, in a store of the library file. */
export class ResumePositionDataSource {
  static readonly typeName = 'ResumePositionDataSource';

  constructor(private readonly database: Database) {}

  async all(): Promise<ResumePosition[]> {
    const records = await this.database.records(RESUME_POSITION_STORE);
    const positions: ResumePosition[] = [];
    for (const { value } of records) {
      const { videoId, positionMs, durationMs } = value;
      if (typeof videoId === 'string' && typeof positionMs === 'number' && typeof durationMs === 'number') {
        positions.push({ videoId, positionMs, durationMs });
      }
    }
    return positions;
  }

  /** Keeps the position of the video in place of the one it had. */
  save(position: ResumePosition): Promise<void> {
    return this.database.transaction((transaction) => {
      transaction.deleteWhere(RESUME_POSITION_STORE, (value) => value['videoId'] === position.videoId);
      transaction.add(RESUME_POSITION_STORE, { ...position });
    });
  }

  remove(videoId: string): Promise<void> {
    return this.database.transaction((transaction) => {
      transaction.deleteWhere(RESUME_POSITION_STORE, (value) => value['videoId'] === videoId);
    });
  }
}
