// Runs on a JVM with Android's own org.json: how the widget reads the payload the app sends.
package kz.nimbora.sharedstorage

import kotlin.test.assertEquals
import kotlin.test.assertNull

private fun slots(vararg members: Pair<String, String?>): String =
    members.joinToString(",", "{", "}") { (key, value) -> "\"$key\":" + (value?.let { "\"$it\"" } ?: "null") }

private val cases =
    listOf<Pair<String, () -> Unit>>(
        "a text that is not a JSON object is no payload" to {
            for (text in listOf("", "[]", "\"text\"", "{\"date\":")) assertNull(WidgetPayload.parse(text), text)
        },
        "a station name that is null or absent is none; the date falls back to an empty text" to {
            assertNull(WidgetPayload.parse(slots("stationName" to null))!!.stationName)
            assertNull(WidgetPayload.parse("{}")!!.stationName)
            assertEquals("Medeu", WidgetPayload.parse(slots("stationName" to "Medeu"))!!.stationName)
            assertEquals("", WidgetPayload.parse("{}")!!.date)
        },
        "five slots in their order, with their values and readable colours" to {
            val payload =
                WidgetPayload.parse(
                    slots(
                        "date" to "14:00",
                        "el1Color" to "#2FC212",
                        "el1Value" to "12.4",
                        "el2Color" to "#80FA1B1B",
                        "el2Value" to "3.1",
                        "el3Color" to "",
                        "el3Value" to "0.0",
                        "el4Color" to "red-ish",
                        "el5Color" to null,
                    ),
                )!!
            assertEquals("14:00", payload.date)
            assertEquals(listOf("12.4", "3.1", "0.0", "", ""), payload.slots.map { it.value })
            assertEquals(
                listOf(0xFF2FC212.toInt(), 0x80FA1B1B.toInt(), null, null, null),
                payload.slots.map { it.color },
            )
        },
        "each level's fill, in either case, finds its ink; any other fill or none the ordinary text" to {
            val fills = listOf("#2FC212", "#e8db4f", "#E6A716", "#FA1B1B", "#80FA1B1B", "#123456", null)
            val payload = WidgetPayload.parse(slots(*fills.mapIndexed { index, fill -> "el${index + 1}Color" to fill }.toTypedArray()))!!
            assertEquals(
                listOf(0xFF20830C, 0xFF57510B, 0xFFA35A00, 0xFFA30404, 0xFF181818).map { it.toInt() },
                payload.slots.map { WidgetColors.inkOf(it.color).day },
            )
            assertEquals(0xFFFF6B6B.toInt(), WidgetColors.inkOf(0xFFFA1B1B.toInt()).night)
            assertEquals(WidgetColors.TEXT, WidgetColors.inkOf(0x80FA1B1B.toInt()))
            assertEquals(WidgetColors.TEXT, WidgetColors.inkOf(null))
        },
    )

fun main() = runCases(cases)
