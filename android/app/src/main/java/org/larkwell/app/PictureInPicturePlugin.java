package org.larkwell.app;

import android.app.PictureInPictureParams;
import android.content.pm.PackageManager;
import android.os.Build;
import android.util.Rational;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's picture-in-picture window for the activity, with the video's aspect ratio: entered on
 * request, or when the user leaves the app while the page has asked for it. The page hears each change
 * of the window as "modeChange".
 */
@CapacitorPlugin(name = "PictureInPicture")
public class PictureInPicturePlugin extends Plugin {

    private boolean enterOnLeave = false;
    private int leaveWidth = 16;
    private int leaveHeight = 9;

    @PluginMethod
    public void isSupported(PluginCall call) {
        JSObject result = new JSObject();
        result.put("supported", isSupported());
        call.resolve(result);
    }

    @PluginMethod
    public void enter(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || !hasPictureInPicture()) {
            call.reject("Picture-in-picture is not available on this device");
            return;
        }
        PictureInPictureParams params = params(call.getInt("width", 16), call.getInt("height", 9));
        getActivity().runOnUiThread(() -> {
            try {
                getActivity().enterPictureInPictureMode(params);
                call.resolve();
            } catch (IllegalStateException error) {
                call.reject("Picture-in-picture was refused", error);
            }
        });
    }

    /** While enabled, the user leaving the app (home, recent apps) puts it into the window. */
    @PluginMethod
    public void setEnterOnLeave(PluginCall call) {
        enterOnLeave = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        leaveWidth = call.getInt("width", 16);
        leaveHeight = call.getInt("height", 9);
        call.resolve();
    }

    /** The activity's word that the user is leaving it. */
    void onUserLeaving() {
        if (!enterOnLeave || Build.VERSION.SDK_INT < Build.VERSION_CODES.O || !hasPictureInPicture()) return;
        try {
            getActivity().enterPictureInPictureMode(params(leaveWidth, leaveHeight));
        } catch (IllegalStateException error) {
            // Refused (another app in front, a locked screen): the app goes to the background as usual.
        }
    }

    /** The activity's word that the window opened or closed; `closed` where the user dismissed it. */
    void onModeChanged(boolean active, boolean closed) {
        JSObject change = new JSObject();
        change.put("active", active);
        change.put("closed", closed);
        notifyListeners("modeChange", change);
    }

    @RequiresApi(Build.VERSION_CODES.O)
    private PictureInPictureParams params(int width, int height) {
        return new PictureInPictureParams.Builder()
            .setAspectRatio(new Rational(Math.max(width, 1), Math.max(height, 1)))
            .build();
    }

    private boolean isSupported() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && hasPictureInPicture();
    }

    private boolean hasPictureInPicture() {
        return getContext().getPackageManager().hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE);
    }
}
