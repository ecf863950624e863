import { IonSpinner } from '@ionic/react';
import { useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import type { Video } from '../../models/video_model';
import { LoadMoreProvider } from '../../provider/flag_providers';
import { useProvider } from '../../provider/use_provider';
import { NativeAdSlot } from './native_ad_slot';
import { VideoLargeWidget } from './video_large_widget';
import {
  gridColumns,
  largeEntryHeight,
  LARGE_ENTRY_TOP,
  visibleWindow,
  type VirtualWindow,
} from './virtual_window';
import './list_video_large.css';

/** Scroll position and the furthest it can go, as the feeds' load-more rules read them. */
export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
}

interface ListVideoLargeProps {
  videos: readonly Video[];
  onScrollMetrics?: (metrics: ScrollMetrics) => void;
  /** Native ads between the cards; lists of one channel have none. */
  withAds?: boolean;
  /** Whether a next page is on its way; the shared load-more state where the list is not told. */
  loadingMore?: boolean;
}

const OVERSCAN = 3;
const AD_EVERY = 10;
const LOAD_MORE_HEIGHT = 48;

/**
 * The vertical feed of large cards: one per row on a phone, a grid of 2 to 4 in a centred column on a
 * wide screen. Only the rows near the viewport are in the page, so a feed of hundreds of videos
 * scrolls as smoothly as a short one; every row has the same height, which lets the window be worked
 * out from the scroll position alone.
 */
export function ListVideoLarge({
  videos,
  onScrollMetrics,
  withAds = true,
  loadingMore,
}: ListVideoLargeProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [columns, setColumns] = useState(1);
  const [viewport, setViewport] = useState(0);
  const [visible, setVisible] = useState<VirtualWindow>({ first: 0, last: 0 });
  const frame = useRef<number | undefined>(undefined);
  const cellWidth = width / columns;
  const entryHeight = largeEntryHeight(cellWidth);
  const rows = Math.ceil(videos.length / columns);

  const measureWindow = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const next = visibleWindow(rows, entryHeight, element.scrollTop, element.clientHeight, OVERSCAN);
    setVisible((previous) =>
      previous.first === next.first && previous.last === next.last ? previous : next,
    );
  }, [rows, entryHeight]);

  useLayoutEffect(() => {
    const element = scroller.current;
    const column = content.current;
    if (!element || !column) return;
    const measure = (): void => {
      setWidth(column.clientWidth);
      setColumns(gridColumns(column.clientWidth, window.innerWidth));
      setViewport(element.clientHeight);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(column);
    measure();
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(measureWindow, [measureWindow, viewport]);

  const handleScroll = (event: UIEvent<HTMLDivElement>): void => {
    const element = event.currentTarget;
    if (frame.current === undefined) {
      frame.current = requestAnimationFrame(() => {
        frame.current = undefined;
        measureWindow();
      });
    }
    onScrollMetrics?.({
      pixels: element.scrollTop,
      maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
    });
  };

  const entries = [];
  for (let index = visible.first * columns; index < visible.last * columns; index++) {
    const video = videos[index];
    if (!video) continue;
    const row = Math.floor(index / columns);
    const column = index % columns;
    entries.push(
      <div
        key={video.id ? `${video.id}:${index}` : index}
        className="lw-feed__entry"
        style={{
          transform: `translate(${column * cellWidth}px, ${row * entryHeight}px)`,
          width: cellWidth,
          height: entryHeight,
          paddingTop: LARGE_ENTRY_TOP,
        }}
      >
        <VideoLargeWidget video={video} />
        {withAds && index % AD_EVERY === 0 ? <NativeAdSlot /> : null}
      </div>,
    );
  }
  const contentHeight = rows * entryHeight;
  return (
    <div
      ref={scroller}
      className="lw-feed"
      onScroll={handleScroll}
      data-testid="feed"
      data-count={videos.length}
    >
      <div
        ref={content}
        className="lw-feed__content lw-column"
        style={{ height: contentHeight + (videos.length > 0 ? LOAD_MORE_HEIGHT : 0) }}
      >
        {entries}
        {videos.length > 0 ? <LoadMoreIndicator top={contentHeight} loading={loadingMore} /> : null}
      </div>
    </div>
  );
}

function LoadMoreIndicator({ top, loading }: { top: number; loading: boolean | undefined }) {
  const loadMore = useProvider(LoadMoreProvider);
  return (
    <div className="lw-feed__load-more" style={{ transform: `translateY(${top}px)` }}>
      {(loading ?? loadMore.isLoading) ? <IonSpinner name="crescent" className="lw-feed__spinner" /> : null}
    </div>
  );
}
