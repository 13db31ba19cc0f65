package com.kalmo

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.facebook.react.uimanager.ViewManager

class KalmoPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        KalmoMethodChannelModule.NAME -> KalmoMethodChannelModule(reactContext)
        KalmoWindowsModule.NAME -> KalmoWindowsModule(reactContext)
        else -> null
      }

  override fun createViewManagers(
      reactContext: ReactApplicationContext
  ): List<ViewManager<in Nothing, in Nothing>> = listOf(KalmoWindowViewManager())

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
        KalmoMethodChannelModule.NAME to
            ReactModuleInfo(
                name = KalmoMethodChannelModule.NAME,
                className = KalmoMethodChannelModule::class.java.name,
                canOverrideExistingModule = false,
                // Made as React Native starts. Pushes before that wait in
                // the module's companion object, which needs no module
                // instance.
                needsEagerInit = true,
                isCxxModule = false,
                isTurboModule = true,
            ),
        // Made on the main view's first call (install).
        KalmoWindowsModule.NAME to
            ReactModuleInfo(
                name = KalmoWindowsModule.NAME,
                className = KalmoWindowsModule::class.java.name,
                canOverrideExistingModule = false,
                needsEagerInit = false,
                isCxxModule = false,
                isTurboModule = true,
            ),
    )
  }
}
