// Mirrors: expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CodedException.kt
// Mirrors: expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CommonExceptions.kt
package expo.modules.kotlin.exception

open class CodedException(
  message: String?,
  cause: Throwable? = null
) : Exception(message, cause)

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
