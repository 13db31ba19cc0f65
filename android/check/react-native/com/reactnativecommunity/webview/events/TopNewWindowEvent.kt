package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event

class TopOpenWindowEvent(surfaceId: Int, viewId: Int, private val mEventData: WritableMap) :
  Event<TopOpenWindowEvent>(surfaceId, viewId) {
  companion object {
    const val EVENT_NAME = "topOpenWindow"
  }

  override fun getEventName(): String = EVENT_NAME

  override fun canCoalesce(): Boolean = false

  override fun getCoalescingKey(): Short = 0

  override fun getEventData(): WritableMap = mEventData

}
