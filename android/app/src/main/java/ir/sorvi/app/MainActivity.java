package ir.sorvi.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Our own plugins are not found by `cap sync`; they must be known before the bridge is built.
        registerPlugin(SmsUserConsentPlugin.class);
        registerPlugin(NotificationSettingsPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        if (bridge != null) {
            // Until the page paints, the web view shows the theme's page colour rather than white.
            bridge.getWebView().setBackgroundColor(ContextCompat.getColor(this, R.color.page_background));
        }
    }
}
