package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;

public class Activity extends ContextThemeWrapper {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    protected void onCreate(Bundle savedInstanceState) { throw new UnsupportedOperationException(); }

    public Intent getIntent() { throw new UnsupportedOperationException(); }

    public final void setResult(int resultCode, Intent data) { throw new UnsupportedOperationException(); }

    public void finish() { throw new UnsupportedOperationException(); }

    public final void runOnUiThread(Runnable action) { throw new UnsupportedOperationException(); }

    public boolean shouldShowRequestPermissionRationale(String permission) { throw new UnsupportedOperationException(); }
}
