package kz.nimbora.sharedstorage

import android.app.Activity
import android.appwidget.AppWidgetManager
import android.content.Intent

/** The configuration screen's answer to the launcher: cancelled until the app finishes it. */
object WidgetConfiguration {
    /**
     * Answers "cancelled" for now, so leaving the screen any other way does not place the widget.
     * False when the screen was started without a widget id and has nothing to configure.
     */
    fun begin(activity: Activity): Boolean {
        val id = widgetId(activity)
        activity.setResult(Activity.RESULT_CANCELED, answer(id))
        return id != AppWidgetManager.INVALID_APPWIDGET_ID
    }

    /** Draws the configured widget, answers "done" and closes the screen; other activities are left alone. */
    internal fun complete(activity: Activity) {
        val id = widgetId(activity)
        if (id == AppWidgetManager.INVALID_APPWIDGET_ID) return
        WidgetRenderer.redraw(activity, AppWidgetManager.getInstance(activity), intArrayOf(id))
        activity.setResult(Activity.RESULT_OK, answer(id))
        activity.finish()
    }

    private fun widgetId(activity: Activity): Int =
        activity.intent?.getIntExtra(AppWidgetManager.EXTRA_APPWIDGET_ID, AppWidgetManager.INVALID_APPWIDGET_ID)
            ?: AppWidgetManager.INVALID_APPWIDGET_ID

    private fun answer(id: Int) = Intent().putExtra(AppWidgetManager.EXTRA_APPWIDGET_ID, id)
}
