// Mirrors: expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext {
  val reactContext: Context?
    get() = TODO()

  val currentActivity: Activity?
    get() = TODO()
}
