// Times the app's header join (android/app/src/main/java/com/kalmo/HeaderJoin.kt)
// on the JVM, for bench/scale.mjs: a response of `size` header names and one
// of twice as many, each name twice in two spellings, timed in alternating
// rounds after a JIT warm-up. Prints the two lists of times (ms) as JSON.
package com.kalmo

private fun response(count: Int): Pair<Array<String>, Array<String>> {
  val names = Array(2 * count) { i -> if (i < count) "X-H$i" else "x-h${i - count}" }
  val values = Array(2 * count) { i -> if (i < count) "a$i" else "b${i - count}" }
  return names to values
}

fun main(args: Array<String>) {
  val size = args[0].toInt()
  val rounds = args[1].toInt()
  val jobs = listOf(response(size), response(2 * size)).map { (names, values) ->
    { joinByName(names.size, { names[it] }, { values[it] }).size }
  }
  var sink = 0
  repeat(1000) { jobs.forEach { job -> sink += job() } }
  val times = listOf(ArrayList<Double>(), ArrayList<Double>())
  for (round in 0 until rounds) {
    val order = if (round % 2 == 0) listOf(0, 1) else listOf(1, 0)
    for (side in order) {
      val start = System.nanoTime()
      sink += jobs[side]()
      times[side].add((System.nanoTime() - start) / 1e6)
    }
  }
  println("""{"once":${times[0]},"twice":${times[1]},"sink":$sink}""")
}
