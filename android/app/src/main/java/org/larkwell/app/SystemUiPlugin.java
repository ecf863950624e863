package org.larkwell.app;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The orientations the activity may turn to, and the status and navigation bars hidden together
 * (immersive: a swipe from the edge shows them for a moment) for a video in full screen.
 */
@CapacitorPlugin(name = "SystemUi")
public class SystemUiPlugin extends Plugin {

    private boolean barsHidden = false;

    /** One of "any", "portrait", "landscape", "portraitUp", "portraitDown", "landscapeLeft", "landscapeRight". */
    @PluginMethod
    public void setOrientations(PluginCall call) {
        Integer requested = requestedOrientation(call.getString("orientations", ""));
        if (requested == null) {
            call.reject("Unknown orientations: " + call.getString("orientations"));
            return;
        }
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(requested);
            call.resolve();
        });
    }

    @PluginMethod
    public void setSystemBarsHidden(PluginCall call) {
        Boolean hidden = call.getBoolean("hidden");
        if (hidden == null) {
            call.reject("hidden is required");
            return;
        }
        getActivity().runOnUiThread(() -> {
            barsHidden = hidden;
            applyBars();
            call.resolve();
        });
    }

    /** The system shows the bars again when the app comes back from elsewhere; full screen hides them anew. */
    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        if (barsHidden) getActivity().runOnUiThread(this::applyBars);
    }

    private void applyBars() {
        Window window = getActivity().getWindow();
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        if (barsHidden) {
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            controller.hide(WindowInsetsCompat.Type.systemBars());
        } else {
            controller.show(WindowInsetsCompat.Type.systemBars());
        }
    }

    private static Integer requestedOrientation(String orientations) {
        switch (orientations) {
            case "any":
                return ActivityInfo.SCREEN_ORIENTATION_FULL_SENSOR;
            case "portrait":
                return ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT;
            case "landscape":
                return ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
            case "portraitUp":
                return ActivityInfo.SCREEN_ORIENTATION_PORTRAIT;
            case "portraitDown":
                return ActivityInfo.SCREEN_ORIENTATION_REVERSE_PORTRAIT;
            case "landscapeLeft":
                return ActivityInfo.SCREEN_ORIENTATION_LANDSCAPE;
            case "landscapeRight":
                return ActivityInfo.SCREEN_ORIENTATION_REVERSE_LANDSCAPE;
            default:
                return null;
        }
    }
}
