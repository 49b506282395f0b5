package android.os;

public final class Bundle {
    public Bundle() { throw new UnsupportedOperationException(); }

    public void putBoolean(String key, boolean value) { throw new UnsupportedOperationException(); }
}
