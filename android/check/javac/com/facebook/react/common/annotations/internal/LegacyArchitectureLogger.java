package com.facebook.react.common.annotations.internal;

public final class LegacyArchitectureLogger {}
