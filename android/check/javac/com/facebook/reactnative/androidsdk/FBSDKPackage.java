package com.facebook.reactnative.androidsdk;

import com.facebook.react.ReactPackage;

public class FBSDKPackage implements ReactPackage {}
