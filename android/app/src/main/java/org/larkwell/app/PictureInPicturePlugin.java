package org.larkwell.app;

import android.app.PictureInPictureParams;
import android.content.pm.PackageManager;
import android.os.Build;
import android.util.Rational;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The system's picture-in-picture window for the activity, with the video's aspect ratio. */
@CapacitorPlugin(name = "PictureInPicture")
public class PictureInPicturePlugin extends Plugin {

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
        int width = call.getInt("width", 16);
        int height = call.getInt("height", 9);
        PictureInPictureParams params = new PictureInPictureParams.Builder()
            .setAspectRatio(new Rational(Math.max(width, 1), Math.max(height, 1)))
            .build();
        getActivity().runOnUiThread(() -> {
            try {
                getActivity().enterPictureInPictureMode(params);
                call.resolve();
            } catch (IllegalStateException error) {
                call.reject("Picture-in-picture was refused", error);
            }
        });
    }

    private boolean isSupported() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && hasPictureInPicture();
    }

    private boolean hasPictureInPicture() {
        return getContext().getPackageManager().hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE);
    }
}
