package com.th3rdwave.safeareacontext;

import com.facebook.react.ReactPackage;

public class SafeAreaContextPackage implements ReactPackage {}
