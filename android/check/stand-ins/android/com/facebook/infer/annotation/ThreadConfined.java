package com.facebook.infer.annotation;

/** Stand-in for the Infer annotation React Native's Java sources carry. */
public @interface ThreadConfined {
  String ANY = "ANY";
  String UI = "UI";

  String value();
}
