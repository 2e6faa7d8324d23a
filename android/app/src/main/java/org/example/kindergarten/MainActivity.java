package org.example.kindergarten;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemTextScalePlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // The web app scales its text by the system's text size itself: the WebView adds no zoom of its own.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
