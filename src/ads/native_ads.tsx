import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ShimmerTile } from '../ui/components/shimmer/shimmer_tile';
import { useAppServices } from '../ui/app_services_scope';
import { AdViewFrame } from './ad_view_frame';
import { BannerAnchoredAdaptive } from './banner_anchored_adaptive';
import { NativeAdsState } from './native_ads_state';
import './ads.css';

/**
 * A native ad in a feed: its placeholder while it loads, the anchored banner in its place when it
 * does not load. Where no ad is ever served it takes no room.
 */
export function NativeAds() {
  const { sdk, units } = useAppServices().ads;
  const nativeUnitId = units.native;
  const [state, setState] = useState<NativeAdsState | undefined>(undefined);
  useEffect(() => {
    if (!sdk.servesAds) return;
    const native = new NativeAdsState(sdk, nativeUnitId);
    setState(native);
    void native.loadAd();
    return () => native.dispose();
  }, [sdk, nativeUnitId]);
  if (!sdk.servesAds) return null;
  // One component before and after the state is made, so the placeholder drawn first stays.
  return <NativeView state={state} />;
}

/** The placeholder at the height the ad will have, so the rows below do not move when it comes. */
function LoadingAd() {
  return (
    <div className="lw-ad-native" data-testid="ad-native-loading">
      <div className="lw-ad-native__frame lw-ad-native__frame--loading">
        <ShimmerTile />
      </div>
    </div>
  );
}

const NativeView = observer(function NativeView({ state }: { state: NativeAdsState | undefined }) {
  if (!state) return <LoadingAd />;
  const ad = state.nativeAd;
  if (state.isFailed) {
    return (
      <div className="lw-ad-native-fallback" data-testid="ad-native-fallback">
        <BannerAnchoredAdaptive />
      </div>
    );
  }
  if (!ad || !state.isLoaded) return <LoadingAd />;
  return (
    <div className="lw-ad-native" data-testid="ad-native">
      <AdViewFrame ad={ad} className="lw-ad-native__frame" />
    </div>
  );
});
