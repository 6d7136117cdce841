package com.pelora.app;

import android.os.Bundle;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // null when the device has no web view: the activity then shows only its error layout
        if (bridge != null) bridge.setWebViewClient(new FrameKeepingClient(bridge));
    }

    /**
     * Capacitor sends every navigation to another host to the external browser, a framed page's own
     * link taps too. Those stay in their frame here; the frames are sandboxed without top navigation,
     * so the app's own page still cannot be navigated away. Hosts are never listed as allowed: the
     * bridge would then serve their pages itself and let them call the plug-ins.
     */
    static final class FrameKeepingClient extends BridgeWebViewClient {

        private final Bridge bridge;

        FrameKeepingClient(Bridge bridge) {
            super(bridge);
            this.bridge = bridge;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            String scheme = request.getUrl().getScheme();
            String host = request.getUrl().getHost();
            boolean web = "https".equals(scheme) || "http".equals(scheme);
            // the app's own host keeps Capacitor's checks
            boolean elsewhere = host != null && !host.equalsIgnoreCase(bridge.getHost());
            if (!request.isForMainFrame() && web && elsewhere) return false;
            return super.shouldOverrideUrlLoading(view, request);
        }
    }
}
