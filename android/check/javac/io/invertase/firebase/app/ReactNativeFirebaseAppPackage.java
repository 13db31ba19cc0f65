package io.invertase.firebase.app;

import com.facebook.react.ReactPackage;

public class ReactNativeFirebaseAppPackage implements ReactPackage {}
