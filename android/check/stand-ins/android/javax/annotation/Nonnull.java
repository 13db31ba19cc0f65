package javax.annotation;

import java.lang.annotation.Documented;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** JSR-305's annotation, which codegen's Java carries. */
@Documented
@Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull {}
