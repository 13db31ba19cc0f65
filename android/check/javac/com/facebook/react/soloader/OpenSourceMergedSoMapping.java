package com.facebook.react.soloader;

import com.facebook.soloader.ExternalSoMapping;

public final class OpenSourceMergedSoMapping implements ExternalSoMapping {
  public static final OpenSourceMergedSoMapping INSTANCE = new OpenSourceMergedSoMapping();
}
