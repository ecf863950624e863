import './shimmer.css';

/** The still outline of a large card: picture, avatar and two text bars. */
export function ShimmerTile() {
  return (
    <div className="lw-shimmer-tile" aria-hidden>
      <div className="lw-shimmer-shape lw-shimmer-tile__picture" />
      <div className="lw-shimmer-tile__row">
        <div className="lw-shimmer-shape lw-shimmer-tile__avatar" />
        <div className="lw-shimmer-tile__bars">
          <div className="lw-shimmer-shape lw-shimmer-tile__bar lw-shimmer-tile__bar--short" />
          <div className="lw-shimmer-shape lw-shimmer-tile__bar lw-shimmer-tile__bar--long" />
        </div>
      </div>
    </div>
  );
}
