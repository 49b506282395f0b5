// Mirrors: expo/android/src/main/java/expo/modules/ReactActivityDelegateWrapper.kt
@file:Suppress("UNUSED_PARAMETER")

package expo.modules

import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate

class ReactActivityDelegateWrapper : ReactActivityDelegate {
  constructor(activity: ReactActivity, delegate: ReactActivityDelegate) :
    super(activity, null)
}
