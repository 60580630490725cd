package net.fleettracker.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void load() {
        super.load();
        followSystemFontSize();
    }

    /**
     * The page's text follows the font size chosen in the system settings, as native apps' text does.
     * A change of that size recreates the activity (the manifest does not handle fontScale itself), so
     * this runs again with the new size.
     */
    private void followSystemFontSize() {
        float fontScale = getResources().getConfiguration().fontScale;
        bridge.getWebView().getSettings().setTextZoom(Math.round(fontScale * 100));
    }
}
