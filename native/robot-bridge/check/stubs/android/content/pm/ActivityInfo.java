package android.content.pm;

/** The real class extends ComponentInfo; nothing here uses what that adds. */
public class ActivityInfo {
    public static final int SCREEN_ORIENTATION_SENSOR_LANDSCAPE = 6;

    public ActivityInfo() { throw new RuntimeException("Stub!"); }
}
