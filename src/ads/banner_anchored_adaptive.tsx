/*
 * Fills the banner placement with a shimmer, the loaded ad or nothing. An effect makes a state
 * object and has it load for the window's measurements, at mount and after resizes. The observer
 * view then redraws as that object's fields change, and the effect's cleanup disposes it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Orientation } from '../platform/ads/ads_sdk';
import { ShimmerContainer } from '../ui/components/shimmer/shimmer_container';
import { useAppServices } from '../ui/app_services_scope';
import { AdViewFrame } from './ad_view_frame';
import { BannerAnchoredAdaptiveState } from './banner_anchored_adaptive_state';
import './ads.css';

/**
 * A window of 800 by 600 gives landscape and 800; equal sides count as portrait.
 */
function surroundings(win: Window): { orientation: Orientation; width: number } {
  return {
    orientation: win.innerWidth > win.innerHeight ? 'landscape' : 'portrait',
    width: Math.trunc(win.innerWidth),
  };
}

/**
 * The anchored adaptive banner: loaded for the screen's width and orientation, and again when they
 * change. Where no ad is ever served it takes no room.
 */
export function BannerAnchoredAdaptive() {
  const { sdk, units } = useAppServices().ads;
  const bannerUnitId = units.banner;
  const [state, setState] = useState<BannerAnchoredAdaptiveState | undefined>(undefined);
  useEffect(() => {
    if (!sdk.servesAds) return;
    const banner = new BannerAnchoredAdaptiveState(sdk, bannerUnitId);
    setState(banner);
    let last = '';
    const load = (): void => {
      const { orientation, width } = surroundings(window);
      // Resize events come in bursts and also for height alone: going from 412 by 900 to 412 by
      // 850 keeps "portrait:412", so no new ad is requested.
      if (`${orientation}:${width}` === last) return;
      last = `${orientation}:${width}`;
      void banner.loadAd(orientation, width);
    };
    load();
    window.addEventListener('resize', load);
    return () => {
      window.removeEventListener('resize', load);
      banner.dispose();
    };
  }, [sdk, bannerUnitId]);
  if (!sdk.servesAds) return null;
  // The effect runs after the first render, so the state is still undefined then.
  return state ? <BannerView state={state} /> : <BannerPlaceholder />;
}

const BannerView = observer(function BannerView({ state }: { state: BannerAnchoredAdaptiveState }) {
  const banner = state.bannerAd;
  // Tested first because bannerAd can still hold an earlier banner when a reload fails; the slot
  // empties even so.
  if (state.isFailed) return null;
  if (!banner || !state.isLoaded) return <BannerPlaceholder />;
  return (
    <div className="lw-ad-banner" data-testid="ad-banner">
      <AdViewFrame
        ad={banner}
        className="lw-ad-banner__frame"
        style={{ width: banner.size.width, height: banner.size.height }}
      />
    </div>
  );
});

function BannerPlaceholder() {
  return (
    <div className="lw-ad-banner">
      <ShimmerContainer height={50} width="100%" />
    </div>
  );
}
