// Jalali conversion speed against jalaali-js (the fastest public JS library for it) and the
// platform's own Persian calendar (ICU through Intl), in one run, with day-by-day comparisons.
// Prints conversions per second and ratios for
//   - Gregorian → Jalali from timestamps: a platform Date of each day to the Jalali fields
//     (`Jalali.fromDateTime` / jalaali-js `toJalaali(date)` / Intl formatToParts);
//   - Jalali → Gregorian from fields (`new Jalali(y, m, d).toGregorian()` / jalaali-js
//     `toGregorian(jy, jm, jd)`);
//   - Gregorian → Jalali from a `Gregorian` value, and the formatter's yyyy/mm/dd;
// and the days of 1900..2100 on which the arithmetic and jalaali-js (and ICU) disagree.
// Goal: ≥ 1.0 × jalaali-js both ways, 0 mismatches with it.
// Run: npx tsx bench/jalali.bench.ts [--strict]   (--strict: exit 1 on a mismatch or a missed goal)
// BENCH_QUICK=1: short rounds, figures not judged.
import { toGregorian, toJalaali } from 'jalaali-js';
import { Gregorian, Jalali } from '../src/lib/jalali/index';
import { QUICK } from './phone';

const GOAL_PEER_RATIO = 1.0;
const ROUND_MS = QUICK ? 50 : 300;
const ROUNDS = QUICK ? 2 : 10;

interface Ymd {
  year: number;
  month: number;
  day: number;
}

const intlFormat = new Intl.DateTimeFormat('en-u-ca-persian', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

function intlPersian(date: Date): Ymd {
  let year = 0;
  let month = 0;
  let day = 0;
  for (const part of intlFormat.formatToParts(date)) {
    if (part.type === 'year') year = Number(part.value);
    else if (part.type === 'month') month = Number(part.value);
    else if (part.type === 'day') day = Number(part.value);
  }
  return { year, month, day };
}

type Convert<T> = (input: T) => number;

// Every measured conversion gets its own copy of the timing loop: one shared loop would see all
// the conversions at its call site, and V8 inlines only the first few it meets there, which would
// favour whichever side is measured first.
const loopSource = `
  let ops = 0;
  let checksum = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < roundMs) {
    for (let k = 0; k < 1000; k++) {
      checksum += convert(inputs[state.i]);
      state.i = state.i + 1 === inputs.length ? 0 : state.i + 1;
    }
    ops += 1000;
    elapsed = performance.now() - start;
  }
  state.checksum += checksum;
  return (ops * 1000) / elapsed;
`;
interface LoopState {
  i: number;
  checksum: number;
}
type Loop<T> = (inputs: readonly T[], convert: Convert<T>, state: LoopState, roundMs: number) => number;

/**
 * Best conversions per second of each contender over timed rounds, the contenders taking turns
 * round by round so a change in the machine's load falls on all of them alike (the first round
 * only warms up).
 */
function opsPerSecond<T>(inputs: readonly T[], ...converts: Convert<T>[]): number[] {
  const loops = converts.map(
    () => new Function('inputs', 'convert', 'state', 'roundMs', loopSource) as Loop<T>,
  );
  const states = converts.map(() => ({ i: 0, checksum: 0 }));
  const best = converts.map(() => 0);
  for (let round = 0; round <= ROUNDS; round++) {
    converts.forEach((convert, c) => {
      const rate = (loops[c] as Loop<T>)(inputs, convert, states[c] as LoopState, ROUND_MS);
      if (round > 0) best[c] = Math.max(best[c] as number, rate);
    });
  }
  if (states.some((s) => s.checksum < 0)) console.log(states); // keeps the results observable
  return best;
}

const text = (d: Ymd): string =>
  `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

const gregorians: Gregorian[] = [];
for (let g = new Gregorian(1900, 1, 1); g.year <= 2100; g = g.addDays(1)) gregorians.push(g);
// noon local time, so no zone offset moves a timestamp to another day
const timestamps = gregorians.map((g) => new Date(g.year, g.month - 1, g.day, 12).getTime());
const jalalis = gregorians.map((g) => g.toJalali());
const jalaliFields = jalalis.map((j) => [j.year, j.month, j.day] as const);

let peerMismatches = 0;
let intlMismatches = 0;
gregorians.forEach((g, i) => {
  const a = Jalali.fromDateTime(new Date(timestamps[i]!));
  const p = toJalaali(new Date(timestamps[i]!));
  const back = new Jalali(a.year, a.month, a.day).toGregorian();
  const pb = toGregorian(p.jy, p.jm, p.jd);
  if (a.year !== p.jy || a.month !== p.jm || a.day !== p.jd || back.year !== pb.gy || back.month !== pb.gm) {
    peerMismatches++;
    if (peerMismatches <= 10)
      console.log(`mismatch with jalaali-js on ${text(g)}: ${text(a)} vs ${p.jy}-${p.jm}-${p.jd}`);
  }
  const b = intlPersian(new Date(timestamps[i]!));
  if (a.year !== b.year || a.month !== b.month || a.day !== b.day) intlMismatches++;
});

const dates = timestamps.map((t) => new Date(t));
const [fromTimestamps = 0, peerFromTimestamps = 0] = opsPerSecond(
  timestamps,
  (t) => Jalali.fromDateTime(new Date(t)).day,
  (t) => toJalaali(new Date(t)).jd,
);
const [intlFromDates = 0] = opsPerSecond(dates, (d) => intlPersian(d).day);
const [toGreg = 0, peerToGreg = 0] = opsPerSecond(
  jalaliFields,
  ([y, m, d]) => new Jalali(y, m, d).toGregorian().day,
  ([y, m, d]) => toGregorian(y, m, d).gd,
);
const [fromValue = 0, peerFromFields = 0] = opsPerSecond(
  gregorians,
  (g) => g.toJalali().day,
  (g) => toJalaali(g.year, g.month, g.day).jd,
);
const [formatted = 0] = opsPerSecond(jalalis, (j) => {
  const f = j.formatter;
  return f.yyyy.length + f.mm.length + f.dd.length;
});

const ops = (n: number): string => `${Math.round(n).toLocaleString('en-US')} ops/s`.padStart(18);
const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)} ×`;
const met = (r: number): string => (QUICK ? 'not judged (quick)' : r >= GOAL_PEER_RATIO ? 'met' : 'NOT met');
console.log('Jalali conversion benchmark');
console.log(
  `  node ${process.versions.node}, ICU ${process.versions.icu ?? 'none'}; days 1900-01-01 .. 2100-12-31`,
);
console.log('  Gregorian → Jalali from timestamps (a platform Date of each day)');
console.log(`    arithmetic, Jalali.fromDateTime(new Date(t))   ${ops(fromTimestamps)}`);
console.log(`    jalaali-js, toJalaali(new Date(t))             ${ops(peerFromTimestamps)}`);
console.log(`    platform, Intl ca-persian formatToParts(date)  ${ops(intlFromDates)}`);
console.log(
  `    ratio to jalaali-js ${ratio(fromTimestamps, peerFromTimestamps)} (goal ≥ ${GOAL_PEER_RATIO}: ${met(fromTimestamps / peerFromTimestamps)}); to ICU ${ratio(fromTimestamps, intlFromDates)}`,
);
console.log('  Jalali → Gregorian from fields');
console.log(`    arithmetic, new Jalali(y, m, d).toGregorian()  ${ops(toGreg)}`);
console.log(`    jalaali-js, toGregorian(jy, jm, jd)            ${ops(peerToGreg)}`);
console.log(
  `    ratio to jalaali-js ${ratio(toGreg, peerToGreg)} (goal ≥ ${GOAL_PEER_RATIO}: ${met(toGreg / peerToGreg)})`,
);
console.log('  Gregorian → Jalali from a Gregorian value');
console.log(`    arithmetic, g.toJalali()                       ${ops(fromValue)}`);
console.log(`    jalaali-js, toJalaali(gy, gm, gd)              ${ops(peerFromFields)}`);
console.log(`    ratio to jalaali-js ${ratio(fromValue, peerFromFields)}`);
console.log(`  formatter, yyyy + mm + dd                        ${ops(formatted)}`);
console.log(`  mismatches with jalaali-js: ${peerMismatches} (goal 0); with ICU: ${intlMismatches}`);

const missed = fromTimestamps < peerFromTimestamps * GOAL_PEER_RATIO || toGreg < peerToGreg * GOAL_PEER_RATIO;
if (process.argv.includes('--strict') && (peerMismatches > 0 || missed)) process.exitCode = 1;
