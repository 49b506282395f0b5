// Runs on a JVM against the Android declarations of the test folder: how the configuration screen
// tells a reconfiguration from a first placement, through the store's record of configured widgets.
package kz.nimbora.sharedstorage

import android.app.Activity
import android.appwidget.AppWidgetManager
import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import java.util.Collections
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

/** SharedPreferences in memory; like Android's, the sets it hands out must not be changed. */
private class MemoryPreferences : SharedPreferences {
    val values = mutableMapOf<String, Any>()

    override fun getString(
        key: String,
        defValue: String?,
    ): String? = values[key] as String? ?: defValue

    @Suppress("UNCHECKED_CAST")
    override fun getStringSet(
        key: String,
        defValues: Set<String>?,
    ): Set<String>? = (values[key] as Set<String>?)?.let { Collections.unmodifiableSet(it) } ?: defValues

    override fun edit(): SharedPreferences.Editor = Editor()

    private inner class Editor : SharedPreferences.Editor {
        private val pending = mutableMapOf<String, Any?>()

        override fun putString(
            key: String,
            value: String?,
        ) = apply { pending[key] = value }

        override fun putStringSet(
            key: String,
            values: Set<String>?,
        ) = apply { pending[key] = values?.toSet() }

        override fun commit(): Boolean {
            pending.forEach { (key, value) -> if (value == null) values.remove(key) else values[key] = value }
            return true
        }

        override fun apply() {
            commit()
        }
    }
}

/** The configuration screen as the launcher starts it, with or without a widget id. */
private class ConfigurationScreen(
    private val preferences: MemoryPreferences,
    widgetId: Int?,
) : Activity() {
    private val started = Intent().apply { widgetId?.let { putExtra(AppWidgetManager.EXTRA_APPWIDGET_ID, it) } }

    override fun getIntent(): Intent = started

    override fun getSharedPreferences(
        name: String,
        mode: Int,
    ): SharedPreferences = preferences
}

private fun reconfigures(
    preferences: MemoryPreferences,
    widgetId: Int?,
): Boolean {
    val options = WidgetConfiguration.launchOptions(ConfigurationScreen(preferences, widgetId))
    assertTrue(options.containsKey(WidgetConfiguration.RECONFIGURE), "the root always gets the property")
    return options.getBoolean(WidgetConfiguration.RECONFIGURE, false)
}

private val cases =
    listOf<Pair<String, () -> Unit>>(
        "a widget never configured is a first placement; once configured, opening it again reconfigures" to {
            val preferences = MemoryPreferences()
            val context: Context = ConfigurationScreen(preferences, null)
            assertFalse(reconfigures(preferences, 5))
            WidgetStore.markConfigured(context, intArrayOf(5))
            assertTrue(reconfigures(preferences, 5))
            assertFalse(reconfigures(preferences, 6), "another widget is still new")
            WidgetStore.markConfigured(context, intArrayOf(6))
            assertTrue(reconfigures(preferences, 5) && reconfigures(preferences, 6), "each id is kept")
        },
        "a deleted widget is forgotten, the others are kept" to {
            val preferences = MemoryPreferences()
            val context: Context = ConfigurationScreen(preferences, null)
            WidgetStore.markConfigured(context, intArrayOf(5, 6))
            WidgetStore.forgetConfigured(context, intArrayOf(5))
            assertFalse(reconfigures(preferences, 5))
            assertTrue(reconfigures(preferences, 6))
        },
        "without a widget id there is nothing to reconfigure" to {
            val preferences = MemoryPreferences()
            WidgetStore.markConfigured(ConfigurationScreen(preferences, null), intArrayOf(AppWidgetManager.INVALID_APPWIDGET_ID))
            assertFalse(reconfigures(preferences, null))
        },
        "widgets placed before ids were recorded are adopted once, and only after a payload was sent" to {
            val preferences = MemoryPreferences()
            val context: Context = ConfigurationScreen(preferences, null)
            WidgetStore.adoptPlaced(context, intArrayOf(7))
            assertFalse(reconfigures(preferences, 7), "no payload: no widget was configured before")

            assertTrue(WidgetStore.savePayload(context, """{"date":""}"""))
            WidgetStore.adoptPlaced(context, intArrayOf(7, 8))
            assertTrue(reconfigures(preferences, 7) && reconfigures(preferences, 8))

            WidgetStore.forgetConfigured(context, intArrayOf(7, 8))
            WidgetStore.adoptPlaced(context, intArrayOf(9))
            assertFalse(reconfigures(preferences, 9), "with a record, a new widget is not adopted")
        },
        "the payload and the language are kept apart from the record" to {
            val preferences = MemoryPreferences()
            val context: Context = ConfigurationScreen(preferences, null)
            WidgetStore.savePayload(context, "{}")
            WidgetStore.saveLang(context, "kk")
            WidgetStore.markConfigured(context, intArrayOf(3))
            assertEquals("{}", WidgetStore.payload(context))
            assertEquals("kk", WidgetStore.lang(context))
        },
    )

fun main() = runCases(cases)
