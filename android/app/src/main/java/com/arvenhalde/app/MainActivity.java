package com.arvenhalde.app;

import android.os.Bundle;
import com.arvenhalde.app.plugins.AppUpgradePlugin;
import com.arvenhalde.app.plugins.InstalledAppsPlugin;
import com.arvenhalde.app.plugins.TcpSocketPlugin;
import com.arvenhalde.app.plugins.UdpSocketPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins live in the app, not in packages, so the bridge learns of them here, before it starts.
        registerPlugin(TcpSocketPlugin.class);
        registerPlugin(UdpSocketPlugin.class);
        registerPlugin(InstalledAppsPlugin.class);
        registerPlugin(AppUpgradePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
