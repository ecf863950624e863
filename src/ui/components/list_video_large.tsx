import { IonSpinner } from '@ionic/react';
import { useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import type { Video } from '../../models/video_model';
import { LoadMoreProvider } from '../../provider/flag_providers';
import { useProvider } from '../../provider/use_provider';
import { NativeAdSlot } from './native_ad_slot';
import { VideoLargeWidget } from './video_large_widget';
import { largeEntryHeight, LARGE_ENTRY_TOP, visibleWindow, type VirtualWindow } from './virtual_window';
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
 * The vertical feed of large cards. Only the cards near the viewport are in the page, so a feed of
 * hundreds of videos scrolls as smoothly as a short one; every entry has the same height, which lets
 * the window be worked out from the scroll position alone.
 */
export function ListVideoLarge({
  videos,
  onScrollMetrics,
  withAds = true,
  loadingMore,
}: ListVideoLargeProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [visible, setVisible] = useState<VirtualWindow>({ first: 0, last: 0 });
  const frame = useRef<number | undefined>(undefined);
  const entryHeight = largeEntryHeight(width);

  const measureWindow = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const next = visibleWindow(videos.length, entryHeight, element.scrollTop, element.clientHeight, OVERSCAN);
    setVisible((previous) =>
      previous.first === next.first && previous.last === next.last ? previous : next,
    );
  }, [videos.length, entryHeight]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      setWidth(element.clientWidth);
      setViewport(element.clientHeight);
    });
    observer.observe(element);
    setWidth(element.clientWidth);
    setViewport(element.clientHeight);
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
  for (let index = visible.first; index < visible.last; index++) {
    const video = videos[index];
    if (!video) continue;
    entries.push(
      <div
        key={video.id ? `${video.id}:${index}` : index}
        className="lw-feed__entry"
        style={{
          transform: `translateY(${index * entryHeight}px)`,
          height: entryHeight,
          paddingTop: LARGE_ENTRY_TOP,
        }}
      >
        <VideoLargeWidget video={video} />
        {withAds && index % AD_EVERY === 0 ? <NativeAdSlot /> : null}
      </div>,
    );
  }
  const contentHeight = videos.length * entryHeight;
  return (
    <div ref={scroller} className="lw-feed" onScroll={handleScroll} data-testid="feed">
      <div
        className="lw-feed__content"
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
