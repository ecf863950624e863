import { ShimmerTile } from './shimmer_tile';
import './shimmer.css';

const TILES = Array.from({ length: 20 }, (_, index) => index);

/** The loading placeholder of the large feeds. */
export function ShimmerLarge() {
  return (
    <div className="lw-shimmer-large lw-column lw-card-grid" data-testid="shimmer-large">
      {TILES.map((index) => (
        <ShimmerTile key={index} />
      ))}
    </div>
  );
}
