package com.learnium.RNDeviceInfo;

import com.facebook.react.ReactPackage;

public class RNDeviceInfo implements ReactPackage {}
