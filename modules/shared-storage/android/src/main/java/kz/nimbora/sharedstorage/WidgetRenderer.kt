package kz.nimbora.sharedstorage

import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.content.ComponentName
import android.content.Context
import android.content.res.Configuration
import android.view.View
import android.widget.RemoteViews
import java.util.Locale

/** Draws the widget from what [WidgetStore] holds; nothing here waits for the app's JavaScript. */
internal object WidgetRenderer {
    private val SLOT_VIEWS =
        intArrayOf(
            R.id.shared_storage_el1_value,
            R.id.shared_storage_el2_value,
            R.id.shared_storage_el3_value,
            R.id.shared_storage_el4_value,
            R.id.shared_storage_el5_value,
        )

    // For a slot whose colour cannot be read. Always set: the layout's own colours are the
    // preview's samples, and a redraw keeps what the last one set.
    private const val VALUE_COLOR = 0xFF181818.toInt()

    fun redrawAll(context: Context) {
        // Null where the device has no widget service, so there is nothing to redraw.
        val manager = AppWidgetManager.getInstance(context) ?: return
        val ids = manager.getAppWidgetIds(ComponentName(context, SharedStorageWidgetProvider::class.java))
        redraw(context, manager, ids)
    }

    fun redraw(
        context: Context,
        manager: AppWidgetManager,
        ids: IntArray,
    ) {
        if (ids.isEmpty()) return
        manager.updateAppWidget(ids, build(context))
    }

    private fun build(context: Context): RemoteViews {
        val views = RemoteViews(context.packageName, R.layout.shared_storage_widget)
        openApp(context)?.let { views.setOnClickPendingIntent(R.id.shared_storage_widget_root, it) }

        // A payload that cannot be read counts as none: the prompt shows instead of stale or broken slots.
        val payload = WidgetStore.payload(context)?.let { WidgetPayload.parse(it) }
        views.setViewVisibility(R.id.shared_storage_content, if (payload == null) View.GONE else View.VISIBLE)
        views.setViewVisibility(R.id.shared_storage_empty, if (payload == null) View.VISIBLE else View.GONE)
        if (payload == null) {
            views.setTextViewText(R.id.shared_storage_empty, inStoredLanguage(context).getString(R.string.shared_storage_empty))
            return views
        }

        views.setViewVisibility(R.id.shared_storage_station, if (payload.stationName == null) View.GONE else View.VISIBLE)
        views.setTextViewText(R.id.shared_storage_station, payload.stationName.orEmpty())
        views.setTextViewText(R.id.shared_storage_date, payload.date)
        payload.slots.forEachIndexed { index, slot ->
            views.setTextViewText(SLOT_VIEWS[index], slot.value)
            views.setTextColor(SLOT_VIEWS[index], slot.color ?: VALUE_COLOR)
        }
        return views
    }

    // The widget's texts follow the app's chosen language, not the phone's.
    private fun inStoredLanguage(context: Context): Context {
        val lang = WidgetStore.lang(context) ?: return context
        val configuration = Configuration(context.resources.configuration)
        configuration.setLocale(Locale.forLanguageTag(lang))
        return context.createConfigurationContext(configuration)
    }

    private fun openApp(context: Context): PendingIntent? {
        val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
        return PendingIntent.getActivity(
            context,
            0,
            launch,
            PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
        )
    }
}
