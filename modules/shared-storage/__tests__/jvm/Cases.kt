package kz.nimbora.sharedstorage

/** Runs each named case, reports every failure, and ends the process with 1 when any failed. */
fun runCases(cases: List<Pair<String, () -> Unit>>) {
    val failed =
        cases.mapNotNull { (name, case) ->
            try {
                case()
                null
            } catch (failure: AssertionError) {
                "$name: ${failure.message}"
            }
        }
    failed.forEach { System.err.println("failed: $it") }
    if (failed.isNotEmpty()) kotlin.system.exitProcess(1)
}
