package com.facebook.react.bridge

@Retention(AnnotationRetention.RUNTIME)
public annotation class ReactMethod(
    public val isBlockingSynchronousMethod: Boolean = false
)
