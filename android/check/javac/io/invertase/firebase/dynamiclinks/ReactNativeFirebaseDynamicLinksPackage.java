package io.invertase.firebase.dynamiclinks;

import com.facebook.react.ReactPackage;

public class ReactNativeFirebaseDynamicLinksPackage implements ReactPackage {}
