/** A stretch of a stream's file, both ends included, as a Range request asks for it. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/** Where an adaptive stream's header and index lie: what a player needs to fetch its segments. */
export interface SegmentIndexRanges {
  readonly initRange: ByteRange;
  readonly indexRange: ByteRange;
}
