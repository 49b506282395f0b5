package kz.nimbora.sharedstorage

import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.content.ComponentName
import android.content.Context
import android.content.res.Configuration
import android.os.Build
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

    private val LEVEL_VIEWS =
        intArrayOf(
            R.id.shared_storage_el1_level,
            R.id.shared_storage_el2_level,
            R.id.shared_storage_el3_level,
            R.id.shared_storage_el4_level,
            R.id.shared_storage_el5_level,
        )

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
        // Colours are always set: the layout's own are the preview's samples, and a redraw keeps
        // what the last one set.
        payload.slots.forEachIndexed { index, slot ->
            views.setTextViewText(SLOT_VIEWS[index], slot.value)
            val ink = WidgetColors.inkOf(slot.color)
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
                // The launcher picks by its own night mode, and again when that changes.
                views.setColorInt(SLOT_VIEWS[index], "setTextColor", ink.day, ink.night)
            } else {
                views.setTextColor(SLOT_VIEWS[index], if (isNight(context)) ink.night else ink.day)
            }
            views.setViewVisibility(LEVEL_VIEWS[index], if (slot.color == null) View.INVISIBLE else View.VISIBLE)
            slot.color?.let { views.setInt(LEVEL_VIEWS[index], "setColorFilter", it) }
        }
        return views
    }

    private fun isNight(context: Context): Boolean =
        context.resources.configuration.uiMode and Configuration.UI_MODE_NIGHT_MASK == Configuration.UI_MODE_NIGHT_YES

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
