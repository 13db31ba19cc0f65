package com.kalmo

import java.util.Locale

/**
 * Repeated header names joined into one header each, in one pass: each
 * name's values joined with "," in the order they came, names compared
 * case-insensitively as OkHttp compares them, the first spelling kept.
 * `Headers.values(name)` per name would scan every header again for each
 * distinct name: quadratic in a hostile response with thousands of names.
 *
 * Plain Kotlin, free of OkHttp and Android, so that bench/scale.mjs times
 * this very code on a JVM.
 */
internal inline fun joinByName(
  count: Int,
  name: (Int) -> String,
  value: (Int) -> String,
): List<Pair<String, String>> {
  val joined = LinkedHashMap<String, Pair<String, StringBuilder>>()
  for (i in 0 until count) {
    val spelt = name(i)
    val key = spelt.lowercase(Locale.ROOT)
    val seen = joined[key]
    if (seen == null) {
      joined[key] = spelt to StringBuilder(value(i))
    } else {
      seen.second.append(',').append(value(i))
    }
  }
  return joined.values.map { (spelt, values) -> spelt to values.toString() }
}
