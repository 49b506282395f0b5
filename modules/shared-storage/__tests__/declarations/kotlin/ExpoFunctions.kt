// Mirrors: expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt
// Mirrors: expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/SyncFunctionComponent.kt
// Mirrors: expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/FunctionBuilder.kt
// Mirrors: expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionBuilder.kt
package expo.modules.kotlin.functions

abstract class AsyncFunctionComponent

class SyncFunctionComponent

class FunctionBuilder

class AsyncFunctionBuilder
