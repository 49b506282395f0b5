package kz.nimbora.sharedstorage

import android.content.Context
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class SharedStorageModule : Module() {
    private val context: Context
        get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

    override fun definition() =
        ModuleDefinition {
            Name("SharedStorage")

            AsyncFunction("set") { json: String ->
                // Only a readable payload replaces the stored one.
                if (WidgetPayload.parse(json) == null) throw InvalidPayloadException()
                if (!WidgetStore.savePayload(context, json)) throw NotSavedException()
                WidgetRenderer.redrawAll(context)
            }

            AsyncFunction("setLang") { code: String ->
                if (code !in WidgetStore.LANGUAGES) throw UnknownLanguageException(code)
                if (!WidgetStore.saveLang(context, code)) throw NotSavedException()
                WidgetRenderer.redrawAll(context)
            }

            Function("finish") {
                appContext.currentActivity?.let { activity ->
                    activity.runOnUiThread { WidgetConfiguration.complete(activity) }
                }
            }
        }
}

internal class InvalidPayloadException : CodedException("The widget payload is not a JSON object")

internal class UnknownLanguageException(
    code: String,
) : CodedException("Unknown widget language \"$code\": expected ru, kk or en")

internal class NotSavedException : CodedException("The widget data could not be saved")
