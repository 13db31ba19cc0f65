package com.facebook.react.common.annotations.internal

@Retention(AnnotationRetention.SOURCE)
@Target(AnnotationTarget.CLASS, AnnotationTarget.FUNCTION)
public annotation class LegacyArchitecture(
    val logLevel: LegacyArchitectureLogLevel = LegacyArchitectureLogLevel.WARNING
)
