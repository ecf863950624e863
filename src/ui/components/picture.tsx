import { useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import './picture.css';

/**
 * The address to show after `failures` of them failed: the given ones in turn, each once (an address
 * that failed fails again), empty ones passed over. Absent once every one has failed.
 */
export function pictureSource(
  sources: readonly (string | undefined)[],
  failures: number,
): string | undefined {
  // Counted in place, without lists made for it: a feed draws two pictures on every card.
  let passed = 0;
  for (let at = 0; at < sources.length; at++) {
    const source = sources[at];
    if (!source || sources.indexOf(source) < at) continue;
    if (passed === failures) return source;
    passed++;
  }
  return undefined;
}

/** The image's style for each length of fade: one object, so a drawing again sets nothing anew. */
const fades = new Map<number, CSSProperties>();

function fadeStyle(fadeMs: number): CSSProperties {
  let style = fades.get(fadeMs);
  if (!style) {
    style = { transitionDuration: `${fadeMs}ms` };
    fades.set(fadeMs, style);
  }
  return style;
}

/** What the frame does where it is itself a link: a channel's avatar. */
type FrameActions = Pick<
  HTMLAttributes<HTMLDivElement>,
  'role' | 'tabIndex' | 'aria-label' | 'onClick' | 'onKeyDown'
>;

interface PictureProps extends FrameActions {
  /** The addresses tried in turn until one loads. */
  sources: readonly (string | undefined)[];
  /** The frame's class: its size, shape and corners. */
  className?: string;
  style?: CSSProperties;
  /** Shown in the frame's place once every address has failed; absent, the empty frame stays. */
  fallback?: ReactNode;
  /**
   * Whether the frame stays once every address has failed, with the fallback inside it: a frame that
   * is itself the avatar, or a link, is not replaced.
   */
  framed?: boolean;
  /** How long the picture fades in. */
  fadeMs?: number;
  /** Loaded only when it comes near the screen (rows of long lists). */
  lazy?: boolean;
}

/**
 * The one picture of the app: its addresses in turn, the frame in the card colour while it loads, a
 * fallback after.
 */
export function Picture({
  sources,
  className,
  style,
  fallback,
  framed = false,
  fadeMs = 300,
  lazy = false,
  ...actions
}: PictureProps) {
  const key = sources.join('\n');
  // Counted for one list of addresses: new addresses start again from the first.
  const [failures, setFailures] = useState({ key, count: 0 });
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const failed = failures.key === key ? failures.count : 0;
  const source = pictureSource(sources, failed);
  const frame = className ? `lw-picture ${className}` : 'lw-picture';
  const waiting = `${frame} lw-picture--waiting`;
  if (source === undefined) {
    if (!framed) return fallback ?? <div className={waiting} style={style} />;
    return (
      <div {...actions} className={fallback ? frame : waiting} style={style}>
        {fallback}
      </div>
    );
  }
  const shown = loaded === source;
  return (
    <div {...actions} className={shown ? frame : waiting} style={style}>
      <img
        key={source}
        className={shown ? 'lw-picture__image lw-picture__image--shown' : 'lw-picture__image'}
        style={fadeStyle(fadeMs)}
        src={source}
        alt=""
        loading={lazy ? 'lazy' : undefined}
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(source)}
        onError={() => setFailures({ key, count: failed + 1 })}
      />
    </div>
  );
}
