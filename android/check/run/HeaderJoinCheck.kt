// Runs the header join (HeaderJoin.kt) on a small response and fails the
// check when what OkHttp would hand React Native differs: repeated names
// joined with "," in the order they came, matched case-insensitively, the
// first spelling kept, every other header as it was.
package com.kalmo

import kotlin.system.exitProcess

fun main() {
  val headers = listOf(
    "Set-Cookie" to "a=1",
    "Content-Type" to "text/html",
    "set-cookie" to "b=2",
    "Via" to "1.1 edge",
    "SET-COOKIE" to "c=3",
    "via" to "",
  )
  val joined = joinByName(headers.size, { headers[it].first }, { headers[it].second })
  val expected = listOf(
    "Set-Cookie" to "a=1,b=2,c=3",
    "Content-Type" to "text/html",
    "Via" to "1.1 edge,",
  )
  if (joined != expected) {
    System.err.println("header join: got $joined, expected $expected")
    exitProcess(1)
  }
}
