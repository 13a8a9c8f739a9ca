package android.text;

public class TextUtils {
    private TextUtils() { throw new RuntimeException("Stub!"); }

    public static String join(CharSequence delimiter, Object[] tokens) { throw new RuntimeException("Stub!"); }
}
