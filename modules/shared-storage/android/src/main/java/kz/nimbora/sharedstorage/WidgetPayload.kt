package kz.nimbora.sharedstorage

import android.graphics.Color
import org.json.JSONException
import org.json.JSONObject

/** One substance slot: its value text and its colour, null when the colour text is unreadable. */
internal data class WidgetSlot(
    val value: String,
    val color: Int?,
)

/** The flat record the app hands over: station name, date text and five slots. */
internal data class WidgetPayload(
    val stationName: String?,
    val date: String,
    val slots: List<WidgetSlot>,
) {
    companion object {
        // Member names and slot order (NO2, NO, PM10, PM2.5, SO2) as listed in widget-payload.json.
        private val SLOT_KEYS =
            listOf(
                "el1Color" to "el1Value",
                "el2Color" to "el2Value",
                "el3Color" to "el3Value",
                "el4Color" to "el4Value",
                "el5Color" to "el5Value",
            )

        /** The payload, or null when the text is not a JSON object. */
        fun parse(json: String): WidgetPayload? =
            try {
                val record = JSONObject(json)
                WidgetPayload(
                    stationName = text(record, "stationName"),
                    date = text(record, "date").orEmpty(),
                    slots =
                        SLOT_KEYS.map { (color, value) ->
                            WidgetSlot(text(record, value).orEmpty(), colorOf(text(record, color)))
                        },
                )
            } catch (e: JSONException) {
                null
            }

        // optString gives the text "null" for a JSON null, so null and absent members are read first.
        private fun text(
            record: JSONObject,
            key: String,
        ): String? = if (record.isNull(key)) null else record.optString(key)

        // parseColor fails on an empty text with an index error, not IllegalArgumentException.
        private fun colorOf(text: String?): Int? =
            text?.takeIf { it.isNotEmpty() }?.let {
                try {
                    Color.parseColor(it)
                } catch (e: IllegalArgumentException) {
                    null
                }
            }
    }
}
