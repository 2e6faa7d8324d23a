package org.example.kindergarten;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The text size the user chose in the system settings, for the web app's root text scale. */
@CapacitorPlugin(name = "SystemTextScale")
public class SystemTextScalePlugin extends Plugin {

    @PluginMethod
    public void fontScale(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", getContext().getResources().getConfiguration().fontScale);
        call.resolve(result);
    }
}
