package au.com.corvelle.client;

import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginLoadException;
import com.getcapacitor.PluginManager;
import java.util.ArrayList;
import java.util.List;

public class MainActivity extends BridgeActivity {

    private static final String PUSH_PLUGIN = "com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin";

    // Without the provider's google-services.json there is no Firebase app, and the push plugin's
    // register() would crash the app (it throws on the bridge's thread). Left out, the plugin is not
    // there at all: the web app sees no push, as in a browser.
    @Override
    protected void load() {
        if (!firebaseConfigured()) {
            try {
                List<Class<? extends Plugin>> plugins = new ArrayList<>();
                for (Class<? extends Plugin> plugin : new PluginManager(getAssets()).loadPluginClasses()) {
                    if (!plugin.getName().equals(PUSH_PLUGIN)) {
                        plugins.add(plugin);
                    }
                }
                bridgeBuilder.setPlugins(plugins);
                Logger.info("Push notifications off: the app was built without google-services.json");
            } catch (PluginLoadException e) {
                Logger.error("Unable to load the plugins", e);
            }
        }
        super.load();
    }

    // The Google services Gradle plugin turns google-services.json into these resources, from which
    // Firebase starts itself.
    private boolean firebaseConfigured() {
        String resources = getResources().getResourcePackageName(R.string.app_name);
        return getResources().getIdentifier("google_app_id", "string", resources) != 0;
    }
}
