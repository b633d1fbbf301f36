package ir.sorvi.app;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import androidx.core.content.IntentCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;
import org.json.JSONObject;

/**
 * The platform's SMS User Consent: waits (up to five minutes) for the next SMS that carries a
 * one-time code, lets the person agree to share it, and answers with its text, or null for
 * every other ending. One wait at a time; all of its state lives on the main thread.
 */
@CapacitorPlugin(name = "SmsUserConsent")
public class SmsUserConsentPlugin extends Plugin {

    private static final String PLAY_SERVICES_PACKAGE = "com.google.android.gms";

    // Flags that would hand our URI permissions to whoever the intent names.
    private static final int URI_GRANT_FLAGS =
        Intent.FLAG_GRANT_READ_URI_PERMISSION |
        Intent.FLAG_GRANT_WRITE_URI_PERMISSION |
        Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION |
        Intent.FLAG_GRANT_PREFIX_URI_PERMISSION;

    /** The receive() call of the running wait, or null. */
    private PluginCall waiting;

    private BroadcastReceiver receiver;

    @PluginMethod
    public void receive(PluginCall call) {
        getBridge().executeOnMainThread(() -> start(call));
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            finish(waiting, null);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        finish(waiting, null);
        unregisterReceiver();
        super.handleOnDestroy();
    }

    private void start(PluginCall call) {
        // A second receive() ends the first one.
        finish(waiting, null);
        waiting = call;

        // Registered before the wait starts, so that an SMS arriving at once is not missed.
        // SEND_PERMISSION: only Play services can deliver the broadcast, although it is exported.
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                onSmsRetrieved(call, intent);
            }
        };
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );

        // Any sender (null); fails when Play services is missing or too old.
        SmsRetriever.getClient(getActivity()).startSmsUserConsent(null).addOnFailureListener(error -> finish(call, null));
    }

    private void onSmsRetrieved(PluginCall call, Intent intent) {
        if (call != waiting || !SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
        // One broadcast ends a wait, whatever it says.
        unregisterReceiver();

        Status status = IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_STATUS, Status.class);
        if (status == null || status.getStatusCode() != CommonStatusCodes.SUCCESS) {
            // TIMEOUT after five minutes, or an error.
            finish(call, null);
            return;
        }

        Intent consent = IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_CONSENT_INTENT, Intent.class);
        if (!isPlayServicesPrompt(consent)) {
            finish(call, null);
            return;
        }
        try {
            // Shows the system's prompt; the answer comes to consentResult.
            startActivityForResult(call, consent, "consentResult");
        } catch (RuntimeException error) {
            finish(call, null);
        }
    }

    /** Intent redirection guard: start only Play services' own activity, and grant it nothing. */
    private boolean isPlayServicesPrompt(Intent consent) {
        if (consent == null || (consent.getFlags() & URI_GRANT_FLAGS) != 0) return false;
        ComponentName target = consent.resolveActivity(getContext().getPackageManager());
        return target != null && PLAY_SERVICES_PACKAGE.equals(target.getPackageName());
    }

    @ActivityCallback
    private void consentResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        getBridge().releaseCall(call);
        Intent data = result.getData();
        String message = result.getResultCode() == Activity.RESULT_OK && data != null
            ? data.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
            : null;
        // Declined (RESULT_CANCELED) gives null; so does an answer for a wait already ended.
        finish(call, message);
    }

    /** Ends the wait of `call` with `message` (null for none); nothing when it is not the running one. */
    private void finish(PluginCall call, String message) {
        if (call == null || call != waiting) return;
        waiting = null;
        unregisterReceiver();
        JSObject answer = new JSObject();
        // JSONObject drops a key put with null; NULL keeps `message: null` for the caller.
        answer.put("message", message != null ? message : JSONObject.NULL);
        call.resolve(answer);
    }

    private void unregisterReceiver() {
        if (receiver == null) return;
        try {
            getContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException alreadyGone) {
            // Not registered any more: nothing to undo.
        }
        receiver = null;
    }
}
