package com.kalmo

import android.util.Log
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.modules.core.DeviceEventManagerModule
import com.kalmo.specs.NativeKalmoMethodChannelSpec

/**
 * The host's side of the app's named method channels. Calls go to
 * JavaScript as "KalmoMethodCall" events; until the app says a channel's
 * handler is installed (ready), the newest push for that channel is held.
 *
 * Ready means ready for the screen now shown: when the activity goes (Back
 * on the home page on Android 11 and older, "don't keep activities", a
 * font-scale change) or the React instance does, the ready state is
 * cleared, so that later pushes wait for the next screen's handler instead
 * of going to the old one's and being lost.
 *
 * Its methods are those of the module's spec in JavaScript
 * (src/platform/native/specs/NativeKalmoMethodChannel.ts), from which
 * React Native's codegen writes the base class.
 */
class KalmoMethodChannelModule(context: ReactApplicationContext) :
    NativeKalmoMethodChannelSpec(context) {

  override fun initialize() {
    super.initialize()
    // Under the lock, as push() reads it from whatever thread the activity
    // pushes on.
    synchronized(lock) { instance = this }
  }

  override fun invalidate() {
    synchronized(lock) {
      if (instance === this) instance = null
      readyChannels.clear()
    }
    super.invalidate()
  }

  override fun ready(channel: String) {
    synchronized(lock) {
      readyChannels.add(channel)
      held.remove(channel)?.let { emit(it) }
    }
  }

  override fun answer(id: Double, error: String?) {
    if (error != null) Log.i(TAG, "call $id answered with an error: $error")
  }

  override fun addListener(eventName: String) {}

  override fun removeListeners(count: Double) {}

  private fun emit(call: Call) {
    val event = Arguments.createMap().apply {
      putDouble("id", call.id.toDouble())
      putString("channel", call.channel)
      putString("method", call.method)
      putString("argument", call.argument)
    }
    reactApplicationContext
        .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
        .emit("KalmoMethodCall", event)
  }

  private data class Call(val id: Int, val channel: String, val method: String, val argument: String?)

  companion object {
    const val NAME = NativeKalmoMethodChannelSpec.NAME
    private const val TAG = "KalmoMethodChannel"
    private val lock = Any()
    private var nextId = 1
    private var instance: KalmoMethodChannelModule? = null
    private val readyChannels = mutableSetOf<String>()
    private val held = mutableMapOf<String, Call>()

    /** The activity went: no channel is ready until the next screen says so. */
    fun screenGone() {
      synchronized(lock) { readyChannels.clear() }
    }

    /** Pushes a call; held (one per channel, the newest) until the app is ready. */
    fun push(channel: String, method: String, argument: String?) {
      synchronized(lock) {
        val call = Call(nextId++, channel, method, argument)
        val module = instance
        if (module != null && channel in readyChannels) {
          module.emit(call)
        } else {
          held[channel] = call
        }
      }
    }
  }
}
