package app.splashtide;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm plugins are found by `npx cap sync`.
        registerPlugin(PublicFoldersPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
