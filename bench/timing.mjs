// Shared timing for the benchmarks: one warm-up, then at least five rounds;
// min and median, and the machine-readable line every figure prints.
export function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)] };
}

export function timeRounds(fn, rounds = 7) {
  if (rounds < 5) throw new Error('at least five rounds');
  fn();
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return stats(times);
}

/**
 * Two jobs timed in alternating rounds (a, b, then b, a, …) after one
 * warm-up of each, so that a slow spell of the machine falls on both.
 */
export function interleavedRounds(a, b, rounds = 15) {
  if (rounds < 15) throw new Error('at least fifteen rounds');
  a();
  b();
  const times = { a: [], b: [] };
  for (let i = 0; i < rounds; i++) {
    for (const side of i % 2 === 0 ? ['a', 'b'] : ['b', 'a']) {
      const fn = side === 'a' ? a : b;
      const start = process.hrtime.bigint();
      fn();
      times[side].push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  return { a: stats(times.a), b: stats(times.b) };
}

/** `RATIO <name> <value> goal <= <goal>`, beside the human line. */
export function ratioLine(name, value, goal) {
  return `RATIO ${name} ${value.toFixed(3)} goal <= ${goal}`;
}

export const fmt = ({ min, median }) =>
  `min ${min.toFixed(2)} ms, median ${median.toFixed(2)} ms`;

/** `LIMIT <name> <value> <unit> goal <= <goal>`, for a figure with a unit. */
export function limitLine(name, value, unit, goal) {
  return `LIMIT ${name} ${value.toFixed(1)} ${unit} goal <= ${goal}`;
}
