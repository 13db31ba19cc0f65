package com.facebook.react.uimanager

import android.view.ViewGroup
import com.facebook.react.bridge.ReactApplicationContext

@Suppress("DEPRECATION")
public abstract class ViewGroupManager<T : ViewGroup>
@JvmOverloads
constructor(reactContext: ReactApplicationContext? = null) :
    BaseViewManager<T, LayoutShadowNode>(reactContext), IViewGroupManager<T> {

  public override fun getShadowNodeClass(): Class<out LayoutShadowNode> =
      throw UnsupportedOperationException()

  public override fun updateExtraData(root: T, extraData: Any): Unit = Unit

  public override fun needsCustomLayoutForChildren(): Boolean = false
}
