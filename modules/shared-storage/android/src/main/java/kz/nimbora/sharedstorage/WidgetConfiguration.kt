package kz.nimbora.sharedstorage

import android.app.Activity
import android.appwidget.AppWidgetManager
import android.content.Intent
import android.os.Bundle

/** The configuration screen's answer to the launcher: cancelled until the app finishes it. */
object WidgetConfiguration {
    /** The "widget" root's property that tells it the widget is placed and is being changed. */
    const val RECONFIGURE = "reconfigure"

    /**
     * Answers "cancelled" for now, so leaving the screen any other way does not place the widget.
     * False when the screen was started without a widget id and has nothing to configure.
     */
    fun begin(activity: Activity): Boolean {
        val id = widgetId(activity)
        activity.setResult(Activity.RESULT_CANCELED, answer(id))
        return id != AppWidgetManager.INVALID_APPWIDGET_ID
    }

    /**
     * The "widget" root's properties. A widget configured before is being reconfigured (the
     * pencil on Android 12+): the picker then asks instead of keeping the stored station.
     */
    fun launchOptions(activity: Activity): Bundle {
        val id = widgetId(activity)
        val reconfigure = id != AppWidgetManager.INVALID_APPWIDGET_ID && WidgetStore.isConfigured(activity, id)
        return Bundle().apply { putBoolean(RECONFIGURE, reconfigure) }
    }

    /** Draws the configured widget, answers "done" and closes the screen; other activities are left alone. */
    internal fun complete(activity: Activity) {
        val id = widgetId(activity)
        if (id == AppWidgetManager.INVALID_APPWIDGET_ID) return
        WidgetRenderer.redraw(activity, AppWidgetManager.getInstance(activity), intArrayOf(id))
        WidgetStore.markConfigured(activity, intArrayOf(id))
        activity.setResult(Activity.RESULT_OK, answer(id))
        activity.finish()
    }

    private fun widgetId(activity: Activity): Int =
        activity.intent?.getIntExtra(AppWidgetManager.EXTRA_APPWIDGET_ID, AppWidgetManager.INVALID_APPWIDGET_ID)
            ?: AppWidgetManager.INVALID_APPWIDGET_ID

    private fun answer(id: Int) = Intent().putExtra(AppWidgetManager.EXTRA_APPWIDGET_ID, id)
}
