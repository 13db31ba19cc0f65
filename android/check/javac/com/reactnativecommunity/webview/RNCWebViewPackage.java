package com.reactnativecommunity.webview;

import com.facebook.react.ReactPackage;

public class RNCWebViewPackage implements ReactPackage {}
