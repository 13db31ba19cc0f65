package io.invertase.firebase.config;

import com.facebook.react.ReactPackage;

public class ReactNativeFirebaseConfigPackage implements ReactPackage {}
