package org.larkwell.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.content.res.Configuration;
import android.os.Bundle;
import androidx.lifecycle.Lifecycle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {

    /** The channel the media plugin posts its notification on; the plugin fixes its id. */
    private static final String MEDIA_CHANNEL_ID = "playback";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, registered before the bridge starts.
        registerPlugin(BatteryOptimisationPlugin.class);
        registerPlugin(PictureInPicturePlugin.class);
        registerPlugin(InAppReviewPlugin.class);
        registerPlugin(AppOpenAdPlugin.class);
        registerPlugin(SystemUiPlugin.class);
        super.onCreate(savedInstanceState);
        nameMediaChannel();
    }

    @Override
    protected void onStop() {
        super.onStop();
        nameMediaChannel();
    }

    /**
     * The media plugin creates its channel under a name of its own each time playback starts. The
     * channel's name is only seen in the system's settings, outside the app, so the app gives it its
     * own name again whenever the app leaves the screen (and before the plugin first creates it).
     */
    private void nameMediaChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        manager.createNotificationChannel(
            new NotificationChannel(MEDIA_CHANNEL_ID, getString(R.string.media_channel_name), NotificationManager.IMPORTANCE_LOW)
        );
    }

    @Override
    protected void onUserLeaveHint() {
        super.onUserLeaveHint();
        PictureInPicturePlugin plugin = pictureInPicture();
        if (plugin != null) plugin.onUserLeaving();
    }

    @Override
    public void onPictureInPictureModeChanged(boolean active, Configuration newConfig) {
        super.onPictureInPictureModeChanged(active, newConfig);
        PictureInPicturePlugin plugin = pictureInPicture();
        // A window the user dismissed has stopped the activity by now; one taken back into the app has not.
        boolean closed = !active && getLifecycle().getCurrentState() == Lifecycle.State.CREATED;
        if (plugin != null) plugin.onModeChanged(active, closed);
    }

    private PictureInPicturePlugin pictureInPicture() {
        if (bridge == null) return null;
        PluginHandle handle = bridge.getPlugin("PictureInPicture");
        Plugin instance = handle == null ? null : handle.getInstance();
        return instance instanceof PictureInPicturePlugin ? (PictureInPicturePlugin) instance : null;
    }
}
