package com.kalmo

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

class KalmoPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      if (name == KalmoMethodChannelModule.NAME) KalmoMethodChannelModule(reactContext) else null

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
        KalmoMethodChannelModule.NAME to
            ReactModuleInfo(
                name = KalmoMethodChannelModule.NAME,
                className = KalmoMethodChannelModule::class.java.name,
                canOverrideExistingModule = false,
                // React Native 0.85 makes only TurboModules early; this
                // module is made on the app's first call (ready). Pushes
                // before that wait in the module's companion object, which
                // needs no module instance.
                needsEagerInit = true,
                isCxxModule = false,
                isTurboModule = false,
            ))
  }
}
