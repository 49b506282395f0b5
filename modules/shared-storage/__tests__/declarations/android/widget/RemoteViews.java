package android.widget;

import android.app.PendingIntent;

public class RemoteViews {
    public RemoteViews(String packageName, int layoutId) { throw new UnsupportedOperationException(); }

    public void setOnClickPendingIntent(int viewId, PendingIntent pendingIntent) { throw new UnsupportedOperationException(); }

    public void setViewVisibility(int viewId, int visibility) { throw new UnsupportedOperationException(); }

    public void setTextViewText(int viewId, CharSequence text) { throw new UnsupportedOperationException(); }

    public void setTextColor(int viewId, int color) { throw new UnsupportedOperationException(); }

    public void setInt(int viewId, String methodName, int value) { throw new UnsupportedOperationException(); }

    public void setColorInt(int viewId, String methodName, int notNight, int night) { throw new UnsupportedOperationException(); }
}
