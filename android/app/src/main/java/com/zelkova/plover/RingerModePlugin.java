package com.zelkova.plover;

import android.content.Context;
import android.media.AudioManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The phone's ringer switch, read when asked: "normal", "vibrate", "silent" or "unknown". */
@CapacitorPlugin(name = "RingerMode")
public class RingerModePlugin extends Plugin {

    @PluginMethod
    public void getRingerMode(PluginCall call) {
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        JSObject answer = new JSObject();
        answer.put("mode", audio == null ? "unknown" : modeName(audio.getRingerMode()));
        call.resolve(answer);
    }

    static String modeName(int mode) {
        switch (mode) {
            case AudioManager.RINGER_MODE_NORMAL:
                return "normal";
            case AudioManager.RINGER_MODE_VIBRATE:
                return "vibrate";
            case AudioManager.RINGER_MODE_SILENT:
                return "silent";
            default:
                return "unknown";
        }
    }
}
