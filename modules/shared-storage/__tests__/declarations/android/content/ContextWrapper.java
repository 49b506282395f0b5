package android.content;

import android.content.pm.PackageManager;
import android.content.res.Configuration;
import android.content.res.Resources;

public class ContextWrapper extends Context {
    public String getPackageName() { throw new UnsupportedOperationException(); }

    public PackageManager getPackageManager() { throw new UnsupportedOperationException(); }

    public Resources getResources() { throw new UnsupportedOperationException(); }

    public Context createConfigurationContext(Configuration overrideConfiguration) { throw new UnsupportedOperationException(); }

    public SharedPreferences getSharedPreferences(String name, int mode) { throw new UnsupportedOperationException(); }

    public int checkPermission(String permission, int pid, int uid) { throw new UnsupportedOperationException(); }

    public int checkSelfPermission(String permission) { throw new UnsupportedOperationException(); }
}
