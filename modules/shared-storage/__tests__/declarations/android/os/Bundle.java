package android.os;

import java.util.HashMap;
import java.util.Map;

// Holds its flags, so that the module's code can be run on a JVM as well as compiled.
public final class Bundle {
    private final Map<String, Boolean> flags = new HashMap<>();

    public Bundle() {}

    public void putBoolean(String key, boolean value) {
        flags.put(key, value);
    }

    public boolean getBoolean(String key, boolean defaultValue) {
        return flags.getOrDefault(key, defaultValue);
    }

    public boolean containsKey(String key) {
        return flags.containsKey(key);
    }
}
