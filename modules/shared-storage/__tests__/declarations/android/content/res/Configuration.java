package android.content.res;

import java.util.Locale;

public final class Configuration {
    public static final int UI_MODE_NIGHT_MASK = 0x30;
    public static final int UI_MODE_NIGHT_YES = 0x20;

    public int uiMode;

    public Configuration(Configuration o) { throw new UnsupportedOperationException(); }

    public void setLocale(Locale loc) { throw new UnsupportedOperationException(); }
}
