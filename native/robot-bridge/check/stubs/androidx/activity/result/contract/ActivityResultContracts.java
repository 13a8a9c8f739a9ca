package androidx.activity.result.contract;

import android.content.Context;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import java.util.Map;

public final class ActivityResultContracts {
    private ActivityResultContracts() { throw new RuntimeException("Stub!"); }

    public static final class StartActivityForResult extends ActivityResultContract<Intent, ActivityResult> {
        public StartActivityForResult() { throw new RuntimeException("Stub!"); }

        @Override
        public Intent createIntent(Context context, Intent input) { throw new RuntimeException("Stub!"); }

        @Override
        public ActivityResult parseResult(int resultCode, Intent intent) { throw new RuntimeException("Stub!"); }
    }

    public static final class RequestMultiplePermissions extends ActivityResultContract<String[], Map<String, Boolean>> {
        public RequestMultiplePermissions() { throw new RuntimeException("Stub!"); }

        @Override
        public Intent createIntent(Context context, String[] input) { throw new RuntimeException("Stub!"); }

        @Override
        public Map<String, Boolean> parseResult(int resultCode, Intent intent) { throw new RuntimeException("Stub!"); }
    }
}
