// Mirrors: react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt
package com.facebook.react.defaults

public object DefaultNewArchitectureEntryPoint {
  public val fabricEnabled: Boolean
    get() = TODO()
}
