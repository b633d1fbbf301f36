package ir.sorvi.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Opens this application's notification settings, where a person can allow the cheque reminders again. */
@CapacitorPlugin(name = "NotificationSettings")
public class NotificationSettingsPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String packageName = getContext().getPackageName();
        Intent notifications = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, packageName);
        try {
            getActivity().startActivity(notifications);
        } catch (ActivityNotFoundException missing) {
            // Some vendors' settings lack the page: the application's details page has the same switch.
            try {
                getActivity().startActivity(new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", packageName, null)));
            } catch (ActivityNotFoundException alsoMissing) {
                call.reject("No settings page for notifications");
                return;
            }
        }
        call.resolve();
    }
}
