package kz.nimbora.sharedstorage

import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.Context

/** The home-screen widget; it draws from the stored payload, so it shows at once after a reboot. */
class SharedStorageWidgetProvider : AppWidgetProvider() {
    override fun onUpdate(
        context: Context,
        appWidgetManager: AppWidgetManager,
        appWidgetIds: IntArray,
    ) {
        WidgetStore.adoptPlaced(context, appWidgetIds)
        WidgetRenderer.redraw(context, appWidgetManager, appWidgetIds)
    }

    override fun onDeleted(
        context: Context,
        appWidgetIds: IntArray,
    ) {
        WidgetStore.forgetConfigured(context, appWidgetIds)
    }
}
