package android.content;

public class Intent {
    public Intent() { throw new UnsupportedOperationException(); }

    public Intent putExtra(String name, int value) { throw new UnsupportedOperationException(); }

    public int getIntExtra(String name, int defaultValue) { throw new UnsupportedOperationException(); }
}
