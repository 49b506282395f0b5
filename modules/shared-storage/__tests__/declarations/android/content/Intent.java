package android.content;

import java.util.HashMap;
import java.util.Map;

// Holds its int extras, so that the module's code can be run on a JVM as well as compiled.
public class Intent {
    private final Map<String, Integer> extras = new HashMap<>();

    public Intent() {}

    public Intent putExtra(String name, int value) {
        extras.put(name, value);
        return this;
    }

    public int getIntExtra(String name, int defaultValue) {
        return extras.getOrDefault(name, defaultValue);
    }
}
