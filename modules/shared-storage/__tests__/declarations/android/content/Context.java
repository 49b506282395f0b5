package android.content;

import android.content.pm.PackageManager;
import android.content.res.Configuration;
import android.content.res.Resources;

public abstract class Context {
    public static final int MODE_PRIVATE = 0;

    public abstract String getPackageName();

    public abstract PackageManager getPackageManager();

    public abstract Resources getResources();

    public abstract Context createConfigurationContext(Configuration overrideConfiguration);

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public final String getString(int resId) {
        throw new UnsupportedOperationException();
    }

    public abstract int checkPermission(String permission, int pid, int uid);

    public abstract int checkSelfPermission(String permission);
}
