package android.content.res;

import java.util.Locale;

public final class Configuration {
    public Configuration(Configuration o) { throw new UnsupportedOperationException(); }

    public void setLocale(Locale loc) { throw new UnsupportedOperationException(); }
}
