package org.larkwell.app;

import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdError;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenContentCallback;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.appopen.AppOpenAd;

/**
 * App-open ads, which the ads plugin does not offer: one loaded ad at a time, shown over the activity
 * when asked. A load settles with the ad or with the SDK's error code; what happens to the ad on screen
 * comes as events.
 */
@CapacitorPlugin(name = "AppOpenAd")
public class AppOpenAdPlugin extends Plugin {

    private AppOpenAd loaded;

    @PluginMethod
    public void load(PluginCall call) {
        String adUnitId = call.getString("adUnitId", "");
        if (adUnitId == null || adUnitId.isEmpty()) {
            call.reject("No app-open unit is configured", "1");
            return;
        }
        getActivity().runOnUiThread(() ->
            AppOpenAd.load(
                getContext(),
                adUnitId,
                new AdRequest.Builder().build(),
                new AppOpenAd.AppOpenAdLoadCallback() {
                    @Override
                    public void onAdLoaded(@NonNull AppOpenAd ad) {
                        ad.setFullScreenContentCallback(reporter());
                        loaded = ad;
                        call.resolve();
                    }

                    @Override
                    public void onAdFailedToLoad(@NonNull LoadAdError error) {
                        call.reject(error.getMessage(), String.valueOf(error.getCode()));
                    }
                }
            )
        );
    }

    @PluginMethod
    public void show(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            AppOpenAd ad = loaded;
            if (ad == null) {
                call.reject("No app-open ad is loaded", "0");
                return;
            }
            // An ad is shown once at most.
            loaded = null;
            ad.show(getActivity());
            call.resolve();
        });
    }

    private FullScreenContentCallback reporter() {
        return new FullScreenContentCallback() {
            @Override
            public void onAdShowedFullScreenContent() {
                notifyListeners("appOpenAdShowed", new JSObject());
            }

            @Override
            public void onAdImpression() {
                notifyListeners("appOpenAdImpression", new JSObject());
            }

            @Override
            public void onAdClicked() {
                notifyListeners("appOpenAdClicked", new JSObject());
            }

            @Override
            public void onAdDismissedFullScreenContent() {
                notifyListeners("appOpenAdDismissed", new JSObject());
            }

            @Override
            public void onAdFailedToShowFullScreenContent(@NonNull AdError error) {
                JSObject data = new JSObject();
                data.put("code", error.getCode());
                data.put("message", error.getMessage());
                notifyListeners("appOpenAdFailedToShow", data);
            }
        };
    }
}
