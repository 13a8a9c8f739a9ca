package android.app;

import android.content.ContextWrapper;

/** The real chain runs through ContextThemeWrapper; nothing here uses what it adds. */
public class Activity extends ContextWrapper {
    public Activity() {
        super(null);
        throw new RuntimeException("Stub!");
    }

    public void setRequestedOrientation(int requestedOrientation) { throw new RuntimeException("Stub!"); }
}
