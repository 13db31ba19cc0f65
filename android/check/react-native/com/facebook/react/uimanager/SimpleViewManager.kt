package com.facebook.react.uimanager

import android.view.View

public abstract class SimpleViewManager<T : View> : BaseViewManager<T, LayoutShadowNode>() {
  public override fun createShadowNodeInstance(): LayoutShadowNode =
      throw UnsupportedOperationException()

  public override fun getShadowNodeClass(): Class<LayoutShadowNode> =
      throw UnsupportedOperationException()

  public override fun updateExtraData(root: T, extraData: Any?): Unit = Unit
}
