package com.vellora.reception;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The microphone permission of the voice practice call. Capacitor reports "denied" only once the
 * user has refused and asked not to be asked again, which is what the app needs to know to send the
 * user to the app's settings instead of asking in vain.
 */
@CapacitorPlugin(
    name = "MicrophonePermission",
    permissions = {
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO, Manifest.permission.MODIFY_AUDIO_SETTINGS }),
        @Permission(alias = "bluetooth", strings = { Manifest.permission.BLUETOOTH_CONNECT })
    }
)
public class MicrophonePermissionPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        call.resolve(state());
    }

    @PluginMethod
    public void request(PluginCall call) {
        boolean bluetooth = Boolean.TRUE.equals(call.getBoolean("bluetooth", false)) && Build.VERSION.SDK_INT >= 33;
        boolean micGranted = getPermissionState("microphone") == PermissionState.GRANTED;
        boolean btGranted = !bluetooth || getPermissionState("bluetooth") == PermissionState.GRANTED;
        if (micGranted && btGranted) {
            call.resolve(state());
            return;
        }
        if (bluetooth) {
            requestPermissionForAliases(new String[] { "microphone", "bluetooth" }, call, "onRequestResult");
        } else {
            requestPermissionForAlias("microphone", call, "onRequestResult");
        }
    }

    @PermissionCallback
    private void onRequestResult(PluginCall call) {
        call.resolve(state());
    }

    private JSObject state() {
        JSObject result = new JSObject();
        result.put("microphone", getPermissionState("microphone").toString());
        if (Build.VERSION.SDK_INT >= 33) {
            result.put("bluetooth", getPermissionState("bluetooth").toString());
        }
        return result;
    }
}
