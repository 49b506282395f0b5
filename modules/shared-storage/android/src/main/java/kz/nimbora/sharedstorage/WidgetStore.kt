package kz.nimbora.sharedstorage

import android.content.Context

/**
 * What the widget keeps between runs: the last payload text, the language code and the ids of
 * the widgets whose configuration has been completed.
 */
internal object WidgetStore {
    val LANGUAGES = setOf("ru", "kk", "en")

    private const val PREFERENCES = "kz.nimbora.sharedstorage"
    private const val KEY_PAYLOAD = "payload"
    private const val KEY_LANG = "lang"
    private const val KEY_CONFIGURED = "configured"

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

    /** True when the widget was configured before: opening its configuration again is a reconfiguration. */
    fun isConfigured(
        context: Context,
        id: Int,
    ): Boolean = configured(context)?.contains(id.toString()) == true

    fun markConfigured(
        context: Context,
        ids: IntArray,
    ) = saveConfigured(context, (configured(context) ?: emptySet()) + ids.map { it.toString() })

    fun forgetConfigured(
        context: Context,
        ids: IntArray,
    ) = saveConfigured(context, (configured(context) ?: emptySet()) - ids.map { it.toString() }.toSet())

    /**
     * Widgets placed by a version that did not record their configuration: they count as
     * configured once, so their reconfiguration asks too. Done only while nothing is recorded and
     * a payload shows that the app has configured a widget before.
     */
    fun adoptPlaced(
        context: Context,
        ids: IntArray,
    ) {
        if (configured(context) == null && payload(context) != null) markConfigured(context, ids)
    }

    // A copy: the set getStringSet returns must not be changed.
    private fun configured(context: Context): Set<String>? = preferences(context).getStringSet(KEY_CONFIGURED, null)?.toSet()

    // apply(): these run on the main thread, and Android writes pending values out before an
    // activity stops or a receiver returns.
    private fun saveConfigured(
        context: Context,
        ids: Set<String>,
    ) = preferences(context).edit().putStringSet(KEY_CONFIGURED, ids).apply()

    // commit(), not apply(): a background run may end the process right after the call returns.
    private fun save(
        context: Context,
        key: String,
        value: String,
    ): Boolean = preferences(context).edit().putString(key, value).commit()

    private fun preferences(context: Context) = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
}
