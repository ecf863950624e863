/*
 * Lays out the outline of a short video list from ShimmerContainer boxes: a picture block beside
 * two text bars in each row, with sizes fixed here.
 */
import { ShimmerContainer } from './shimmer_container';
import './shimmer.css';

/**
 * Made once at module load; its values 0 to 9 serve as stable keys.
 */
const ROWS = Array.from({ length: 10 }, (_, index) => index);

/** The up-next placeholder: ten small rows that do not scroll. */
export function ListShimmerSmall() {
  return (
    <div className="lw-list-shimmer-small" aria-hidden>
      {ROWS.map((index) => (
        <div key={index} className="lw-list-shimmer-small__row">
          <ShimmerContainer height={80} width={150} radius={10} />
          <div className="lw-list-shimmer-small__column">
            <ShimmerContainer height={15} width="auto" radius={10} margin="4px 8px 8px" />
            <ShimmerContainer height={15} width={150} radius={10} margin="0 0 0 8px" />
          </div>
        </div>
      ))}
    </div>
  );
}
