import { IonSpinner } from '@ionic/react';
import { flushSync } from 'react-dom';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslator, type Translator } from '../localisation/localisation';
import { NativeAds } from '../../ads/native_ads';
import type { Video } from '../../models/video_model';
import { LoadMoreProvider } from '../../provider/flag_providers';
import { useProvider } from '../../provider/use_provider';
import { useAppServices } from '../app_services_scope';
import { FailureRetry } from './failure_retry';
import { useMeasuredHeights } from './use_measured_heights';
import { useVideoActions, type VideoActions } from './video_actions';
import { VideoLargeWidget } from './video_large_widget';
import {
  entrySlots,
  firstListSize,
  gridColumns,
  largeEntryHeight,
  LARGE_ENTRY_TOP,
  rowOffsets,
  visibleRows,
  type ListSize,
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
  /** Given while the last next page failed: the list's end says so and offers this to ask again. */
  onRetryMore?: () => void;
}

/** Rows drawn beyond each edge of the screen once the list has been drawn; none before. */
const OVERSCAN = 3;
const AD_EVERY = 10;
const LOAD_MORE_HEIGHT = 48;
/** The list's end where its next page failed: the words and "Retry". */
const MORE_FAILED_HEIGHT = 156;
const MORE_FAILED_MESSAGE = 'More videos could not be loaded.';
/** What a native ad under a card is taken to need until it is measured: the card and its spacing. */
const NATIVE_AD_ESTIMATE = 346;

/** The first row whose top is at or above `y`, and how far into it `y` is. */
interface ScrollAnchor {
  row: number;
  within: number;
}

/**
 * The vertical feed of large cards: one per row on a phone, a grid of 2 to 4 in a centred column on a
 * wide screen, with a native ad under every tenth card. Only the rows near the viewport are in the
 * page, so a feed of hundreds of videos scrolls as smoothly as a short one. Rows are placed by their
 * measured heights (an estimate until they have been drawn once), and the row at the top keeps its
 * place on screen when a row above it turns out taller or shorter than estimated.
 */
export function ListVideoLarge({
  videos,
  onScrollMetrics,
  withAds = true,
  loadingMore,
  onRetryMore,
}: ListVideoLargeProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Drawn first for the window's size as far as it can be known unlaid out, and measured once laid out.
  const [size, setSize] = useState<ListSize & { measured: boolean }>(() => ({
    ...firstListSize(window),
    measured: false,
  }));
  const { width, columns, viewport } = size;
  // The first drawing holds only the cards on screen; the rows beyond its edges follow once it is
  // drawn, or at the first scroll.
  const [lookahead, setLookahead] = useState(false);
  const overscan = lookahead ? OVERSCAN : 0;
  const frame = useRef<number | undefined>(undefined);
  const anchor = useRef<ScrollAnchor>({ row: 0, within: 0 });
  // The scroll position as the last scroll event gave it: reading it from the element in the middle
  // of a drawing would have the browser lay out the page at once.
  const scrollTop = useRef(0);
  const servesAds = useAppServices().ads.sdk.servesAds && withAds;
  // Read once for the whole list rather than by every card it mounts; a new one for each language.
  const translator = useTranslator();
  const actions = useVideoActions();
  const cellWidth = width / columns;
  const cardHeight = largeEntryHeight(cellWidth);
  const rows = Math.ceil(videos.length / columns);
  const estimateOf = useCallback(
    (index: number) => cardHeight + (servesAds && index % AD_EVERY === 0 ? NATIVE_AD_ESTIMATE : 0),
    [cardHeight, servesAds],
  );
  const { heights, version, measure } = useMeasuredHeights(
    `${cellWidth}:${columns}:${videos[0]?.id ?? ''}`,
    estimateOf,
  );

  const offsets = useMemo(() => {
    return rowOffsets(rows, (row) => {
      let height = 0;
      for (let index = row * columns; index < Math.min(videos.length, (row + 1) * columns); index++)
        height = Math.max(height, heights.get(index) ?? estimateOf(index));
      return height;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the heights change in place; their version says when
  }, [rows, columns, videos.length, estimateOf, heights, version]);

  const [visible, setVisible] = useState<VirtualWindow>(() => visibleRows(offsets, 0, viewport, 0));
  const measureWindow = useCallback(() => {
    const next = visibleRows(offsets, scrollTop.current, viewport, overscan);
    setVisible((previous) =>
      previous.first === next.first && previous.last === next.last ? previous : next,
    );
  }, [offsets, viewport, overscan]);

  // Taken at every scroll, before anything is measured anew, so it is never older than what is seen.
  const takeAnchor = useCallback(
    (scrollTop: number) => {
      const row = visibleRows(offsets, scrollTop, 0, 0).first;
      anchor.current = { row, within: scrollTop - (offsets[row] ?? 0) };
    },
    [offsets],
  );

  // A row above the top measured anew moves what follows it: the top row stays where it was seen.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || scrollTop.current <= 0) return;
    const target = (offsets[anchor.current.row] ?? 0) + anchor.current.within;
    if (Math.abs(target - scrollTop.current) < 1) return;
    element.scrollTop = target;
    scrollTop.current = target;
  }, [offsets]);

  // The size is read when the browser reports it, right after a layout, so reading it lays nothing
  // out; the first report comes before the first drawing is painted. Cards drawn at a width other
  // than the list's are drawn again at once, before that paint; a viewport other than the one
  // assumed only changes which rows are drawn ahead.
  const sizeNow = useRef(size);
  useLayoutEffect(() => {
    sizeNow.current = size;
  }, [size]);
  useLayoutEffect(() => {
    const element = scroller.current;
    const column = content.current;
    if (!element || !column) return;
    const observer = new ResizeObserver(() => {
      const next = {
        width: column.clientWidth,
        columns: gridColumns(column.clientWidth, window.innerWidth),
        viewport: element.clientHeight,
        measured: true,
      };
      const update = (): void =>
        setSize((previous) =>
          previous.measured &&
          previous.width === next.width &&
          previous.columns === next.columns &&
          previous.viewport === next.viewport
            ? previous
            : next,
        );
      if (next.width !== sizeNow.current.width || next.columns !== sizeNow.current.columns) flushSync(update);
      else update();
    });
    observer.observe(element);
    observer.observe(column);
    return () => observer.disconnect();
  }, []);

  // The rows beyond the screen's edges, once the first drawing has been painted: a task posted from
  // the next frame runs after that frame is drawn.
  useEffect(() => {
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => startTransition(() => setLookahead(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);

  useLayoutEffect(measureWindow, [measureWindow]);

  // The rows a drawing adds are laid out in the same task, which the browser would otherwise do in
  // the next frame together with painting them: two shorter tasks instead of one long one. The first
  // drawing's rows are laid out by the frame that paints them; laying them out here would be done
  // over again there for the rest of the page.
  const drawn = useRef(false);
  useLayoutEffect(() => {
    if (drawn.current) void content.current?.offsetHeight;
    drawn.current = true;
  }, [visible]);

  // The latest drawing's handler, for the listener below.
  const handleScroll = useRef((): void => undefined);
  useLayoutEffect(() => {
    handleScroll.current = () => {
      const element = scroller.current;
      if (!element) return;
      scrollTop.current = element.scrollTop;
      takeAnchor(scrollTop.current);
      if (frame.current === undefined) {
        // The rows that scroll into view are drawn as an interruptible update, in slices that leave
        // the frames between them free; the overscan rows cover the screen meanwhile.
        frame.current = requestAnimationFrame(() => {
          frame.current = undefined;
          startTransition(() => {
            setLookahead(true);
            measureWindow();
          });
        });
      }
      // While the end says its page failed, reaching it asks for nothing: "Retry" does.
      if (onRetryMore) return;
      onScrollMetrics?.({
        pixels: scrollTop.current,
        maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
      });
    };
  });
  // Cards that do not reach past the screen's end leave nothing to scroll to: the list's end is in
  // view already, and is told as reached, once for each length of the list and not while a page is on
  // its way. A short first page is so followed by the next until the screen is full; a page that adds
  // nothing (there is none, or it failed) leaves the length as it was and asks for no other.
  const contentHeight = offsets[rows] ?? 0;
  const tellMetrics = useRef(onScrollMetrics);
  useLayoutEffect(() => {
    tellMetrics.current = onScrollMetrics;
  });
  const toldAt = useRef('');
  const listKey = `${videos[0]?.id ?? ''}:${videos.length}`;
  useEffect(() => {
    const element = scroller.current;
    if (!element || loadingMore || toldAt.current === listKey) return;
    if (!size.measured || videos.length === 0 || viewport === 0 || contentHeight > viewport) return;
    toldAt.current = listKey;
    const end = Math.max(0, element.scrollHeight - element.clientHeight);
    tellMetrics.current?.({ pixels: end, maxScrollExtent: end });
  }, [listKey, videos.length, contentHeight, viewport, loadingMore, size.measured]);
  // A next page that fails while the cards' end is in view: the user is at the end, waiting for more,
  // and is shown why none comes.
  const moreFailed = onRetryMore !== undefined;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!moreFailed || !element || scrollTop.current + viewport < contentHeight - 1) return;
    element.scrollTo({ top: contentHeight + MORE_FAILED_HEIGHT - viewport, behavior: 'smooth' });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the failure comes, from where the list is then
  }, [moreFailed]);
  // Listened to on the element itself rather than through React, which looks up the component and
  // makes an event of its own for every scroll event: a fling has one on every frame.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const listener = (): void => handleScroll.current();
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, []);

  // Each index drawn keeps its entry, and an index that comes into view takes the entry of one that
  // left: a scroll updates the entries it has rather than dropping some and making others.
  const from = visible.first * columns;
  const to = Math.min(videos.length, visible.last * columns);
  const drawnSlots = useRef<ReadonlyMap<number, number>>(new Map());
  const slots = useMemo(() => entrySlots(drawnSlots.current, from, to), [from, to]);
  useLayoutEffect(() => {
    drawnSlots.current = slots;
  }, [slots]);

  const footerHeight = onRetryMore ? MORE_FAILED_HEIGHT : LOAD_MORE_HEIGHT;
  const entries = [];
  for (let index = from; index < to; index++) {
    const video = videos[index];
    if (!video) continue;
    const row = Math.floor(index / columns);
    const column = index % columns;
    const top = offsets[row] ?? 0;
    const bottom = offsets[row + 1] ?? top;
    entries.push(
      <FeedEntry
        key={slots.get(index) ?? -1 - index}
        video={video}
        index={index}
        left={column * cellWidth}
        top={top}
        width={cellWidth}
        inView={top < scrollTop.current + viewport && bottom > scrollTop.current}
        withAd={servesAds && index % AD_EVERY === 0}
        rowWidth={width}
        translator={translator}
        actions={actions}
        measureRef={measure(index)}
      />,
    );
  }
  return (
    <div ref={scroller} className="lw-feed" data-testid="feed" data-count={videos.length}>
      <div
        ref={content}
        className="lw-feed__content lw-column"
        style={{ height: contentHeight + (videos.length > 0 ? footerHeight : 0) }}
      >
        {entries}
        {videos.length === 0 ? null : onRetryMore ? (
          <MoreFailed top={contentHeight} onRetry={onRetryMore} />
        ) : (
          <LoadMoreIndicator top={contentHeight} loading={loadingMore} />
        )}
      </div>
    </div>
  );
}

interface FeedEntryProps {
  video: Video;
  index: number;
  left: number;
  top: number;
  width: number;
  /** Whether the entry is on screen now; only an entry mounted on screen fades in. */
  inView: boolean;
  withAd: boolean;
  /** The width of the whole row, which a native ad under a card of a grid spans. */
  rowWidth: number;
  translator: Translator;
  actions: VideoActions;
  measureRef: (element: HTMLElement | null) => (() => void) | undefined;
}

/**
 * One placed entry; drawn again only when its place or size changes, its contents not even then. In a
 * grid, the native ad under a card takes the width of the whole row, since a cell is narrower than an
 * ad may be; the row's height is then that entry's, so the next row starts under the ad.
 */
const FeedEntry = memo(function FeedEntry({
  video,
  index,
  left,
  top,
  width,
  inView,
  withAd,
  rowWidth,
  translator,
  actions,
  measureRef,
}: FeedEntryProps) {
  // Whether it fades in is settled when it first draws a video: an entry filled again beyond the screen
  // comes into view drawn.
  const [drawn, setDrawn] = useState({ video, fadeIn: inView });
  let fadeIn = drawn.fadeIn;
  if (drawn.video !== video) {
    fadeIn = inView;
    setDrawn({ video, fadeIn });
  }
  return (
    <div
      ref={measureRef}
      data-entry={index}
      className={withAd ? 'lw-feed__entry lw-feed__entry--ad' : 'lw-feed__entry'}
      style={{ transform: `translate(${left}px, ${top}px)`, width, paddingTop: LARGE_ENTRY_TOP }}
    >
      <EntryContents
        video={video}
        index={index}
        withAd={withAd}
        adLeft={-left}
        adWidth={rowWidth}
        translator={translator}
        actions={actions}
        fadeIn={fadeIn}
      />
    </div>
  );
});

const EntryContents = memo(function EntryContents({
  video,
  index,
  withAd,
  adLeft,
  adWidth,
  translator,
  actions,
  fadeIn,
}: {
  video: Video;
  index: number;
  withAd: boolean;
  adLeft: number;
  adWidth: number;
  translator: Translator;
  actions: VideoActions;
  fadeIn: boolean;
}) {
  return (
    <>
      {/* A card filled with another video in view is made anew, so that it fades in as a new one. */}
      <VideoLargeWidget
        key={fadeIn ? video.id : undefined}
        video={video}
        translator={translator}
        actions={actions}
        fadeIn={fadeIn}
      />
      {withAd ? (
        <div key={index} className="lw-feed__ad" style={{ marginLeft: adLeft, width: adWidth }}>
          <NativeAds />
        </div>
      ) : null}
    </>
  );
});

function MoreFailed({ top, onRetry }: { top: number; onRetry: () => void }) {
  const { t } = useTranslator();
  return (
    <div
      className="lw-feed__load-more lw-feed__load-more--failed"
      style={{ transform: `translateY(${top}px)` }}
    >
      <FailureRetry message={t(MORE_FAILED_MESSAGE)} onRetry={onRetry} testId="feed-more-failed" />
    </div>
  );
}

/** Drawn again when its place or state changes, not at every drawing of the list as it scrolls. */
const LoadMoreIndicator = memo(function LoadMoreIndicator({
  top,
  loading,
}: {
  top: number;
  loading: boolean | undefined;
}) {
  const loadMore = useProvider(LoadMoreProvider);
  return (
    <div className="lw-feed__load-more" style={{ transform: `translateY(${top}px)` }}>
      {(loading ?? loadMore.isLoading) ? <IonSpinner name="crescent" className="lw-feed__spinner" /> : null}
    </div>
  );
});
