package org.larkwell.app;

import android.content.pm.PackageManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.play.core.review.ReviewManager;
import com.google.android.play.core.review.ReviewManagerFactory;

/**
 * The store's review prompt inside the app. The store decides whether it appears and never tells, so
 * a finished flow resolves whatever the user did; only a flow that could not start is refused.
 */
@CapacitorPlugin(name = "InAppReview")
public class InAppReviewPlugin extends Plugin {

    private static final String STORE_PACKAGE = "com.android.vending";

    @PluginMethod
    public void isAvailable(PluginCall call) {
        JSObject result = new JSObject();
        result.put("available", hasStore());
        call.resolve(result);
    }

    @PluginMethod
    public void requestReview(PluginCall call) {
        ReviewManager manager = ReviewManagerFactory.create(getContext());
        manager
            .requestReviewFlow()
            .addOnCompleteListener(request -> {
                if (!request.isSuccessful()) {
                    call.reject("The review prompt is not available", request.getException());
                    return;
                }
                getActivity().runOnUiThread(() ->
                    manager.launchReviewFlow(getActivity(), request.getResult()).addOnCompleteListener(shown -> call.resolve())
                );
            });
    }

    private boolean hasStore() {
        try {
            getContext().getPackageManager().getPackageInfo(STORE_PACKAGE, 0);
            return true;
        } catch (PackageManager.NameNotFoundException missing) {
            return false;
        }
    }
}
