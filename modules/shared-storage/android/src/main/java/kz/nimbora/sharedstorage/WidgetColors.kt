package kz.nimbora.sharedstorage

import android.graphics.Color

/** A text colour by day and by night. */
internal data class WidgetInk(
    val day: Int,
    val night: Int,
)

/**
 * The ink a slot's value is drawn in, found from the level fill the payload carries: the fills
 * are too light for text on the widget's ground. The table is the one in widget-colors.json.
 */
internal object WidgetColors {
    private fun ink(
        day: String,
        night: String,
    ) = WidgetInk(Color.parseColor(day), Color.parseColor(night))

    /** For a slot whose fill is unknown or unreadable: the widget's ordinary text. */
    val TEXT = ink(day = "#181818", night = "#ECECEC")

    private val LEVELS: Map<Int, WidgetInk> =
        mapOf(
            Color.parseColor("#2FC212") to ink(day = "#20830C", night = "#2FC212"),
            Color.parseColor("#E8DB4F") to ink(day = "#57510B", night = "#E8DB4F"),
            Color.parseColor("#E6A716") to ink(day = "#A35A00", night = "#E6A716"),
            Color.parseColor("#FA1B1B") to ink(day = "#A30404", night = "#FF6B6B"),
        )

    fun inkOf(fill: Int?): WidgetInk = fill?.let { LEVELS[it] } ?: TEXT
}
