package com.facebook.infer.annotation;

/** Stand-in for the Infer annotation React Native's Java sources carry. */
public @interface Nullsafe {
  Mode value();

  enum Mode {
    LOCAL,
    STRICT
  }
}
