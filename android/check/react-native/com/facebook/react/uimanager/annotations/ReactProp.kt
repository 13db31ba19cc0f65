package com.facebook.react.uimanager.annotations

@Target(
    AnnotationTarget.FUNCTION,
    AnnotationTarget.PROPERTY_GETTER,
    AnnotationTarget.PROPERTY_SETTER,
)
public annotation class ReactProp(
    public val name: String,
    public val customType: String = USE_DEFAULT_TYPE,
    public val defaultDouble: Double = 0.0,
    public val defaultFloat: Float = 0.0f,
    public val defaultInt: Int = 0,
    public val defaultLong: Long = 0L,
    public val defaultBoolean: Boolean = false,
) {
  public companion object {
    public const val USE_DEFAULT_TYPE: String = "__default_type__"
  }
}
