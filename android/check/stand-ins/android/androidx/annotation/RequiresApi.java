package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** androidx's RequiresApi: the annotated code runs only from this API level on. */
@Retention(RetentionPolicy.CLASS)
public @interface RequiresApi {
  int value() default 1;

  int api() default 1;
}
