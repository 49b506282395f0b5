package kz.nimbora.sharedstorage

import android.content.Context

/** What the widget keeps between runs: the last payload text and the language code. */
internal object WidgetStore {
    val LANGUAGES = setOf("ru", "kk", "en")

    private const val PREFERENCES = "kz.nimbora.sharedstorage"
    private const val KEY_PAYLOAD = "payload"
    private const val KEY_LANG = "lang"

    fun payload(context: Context): String? = preferences(context).getString(KEY_PAYLOAD, null)

    fun lang(context: Context): String? = preferences(context).getString(KEY_LANG, null)

    fun savePayload(
        context: Context,
        json: String,
    ): Boolean = save(context, KEY_PAYLOAD, json)

    fun saveLang(
        context: Context,
        code: String,
    ): Boolean = save(context, KEY_LANG, code)

    // commit(), not apply(): a background run may end the process right after the call returns.
    private fun save(
        context: Context,
        key: String,
        value: String,
    ): Boolean = preferences(context).edit().putString(key, value).commit()

    private fun preferences(context: Context) = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
}
