package com.facebook.react.modules.core

public interface PermissionAwareActivity
