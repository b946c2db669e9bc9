// Gregorian -> Jalali conversion speed against the platform's own Persian calendar (ICU through Intl),
// and a day-by-day comparison of both over 1800-01-01 .. 2100-12-31.
// Run: npx tsx bench/jalali.bench.ts [--strict]   (--strict: exit 1 on a mismatch or a missed goal)
//
// Each side starts from its own form of the same Gregorian day: a `Gregorian` value for the
// arithmetic, a UTC timestamp for Intl; each ends with the Jalali year, month and day as numbers.
import { Gregorian } from '../src/lib/jalali/index';

const GOAL_RATIO = 20;
const ROUND_MS = 300;
const ROUNDS = 10;

interface Ymd {
  year: number;
  month: number;
  day: number;
}

const intlFormat = new Intl.DateTimeFormat('en-u-ca-persian', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

function intlPersian(utcMs: number): Ymd {
  let year = 0;
  let month = 0;
  let day = 0;
  for (const part of intlFormat.formatToParts(utcMs)) {
    if (part.type === 'year') year = Number(part.value);
    else if (part.type === 'month') month = Number(part.value);
    else if (part.type === 'day') day = Number(part.value);
  }
  return { year, month, day };
}

/** Best conversions per second over timed rounds (the first round only warms up). */
function opsPerSecond<T>(inputs: readonly T[], convert: (input: T) => Ymd): number {
  let best = 0;
  let checksum = 0;
  let i = 0;
  for (let round = 0; round <= ROUNDS; round++) {
    let ops = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < ROUND_MS) {
      for (let k = 0; k < 1000; k++) {
        checksum += convert(inputs[i] as T).day;
        i = i + 1 === inputs.length ? 0 : i + 1;
      }
      ops += 1000;
      elapsed = performance.now() - start;
    }
    if (round > 0) best = Math.max(best, (ops * 1000) / elapsed);
  }
  if (checksum < 0) console.log(checksum); // keeps the results observable
  return best;
}

const text = (d: Ymd) =>
  `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

const gregorians: Gregorian[] = [];
for (let g = new Gregorian(1800, 1, 1); g.year <= 2100; g = g.addDays(1)) gregorians.push(g);
const timestamps = gregorians.map((g) => Date.UTC(g.year, g.month - 1, g.day));

let mismatches = 0;
let firstMismatch = '';
let lastMismatch = '';
gregorians.forEach((g, i) => {
  const a = g.toJalali();
  const b = intlPersian(timestamps[i] as number);
  if (a.year !== b.year || a.month !== b.month || a.day !== b.day) {
    mismatches++;
    if (!firstMismatch) firstMismatch = text(g);
    lastMismatch = text(g);
    if (mismatches <= 20) console.log(`mismatch ${text(g)}: arithmetic ${text(a)}, platform ${text(b)}`);
  }
});

const oursOps = opsPerSecond(gregorians, (g) => g.toJalali());
const fromFieldsOps = opsPerSecond(gregorians, (g) => new Gregorian(g.year, g.month, g.day).toJalali());
const intlOps = opsPerSecond(timestamps, intlPersian);
const ratio = oursOps / intlOps;

const ops = (n: number) => `${Math.round(n).toLocaleString('en-US')} ops/s`;
console.log('Jalali conversion benchmark (Gregorian -> Jalali)');
console.log(`  node ${process.versions.node}, ICU ${process.versions.icu ?? 'none'}`);
console.log(`  arithmetic, Gregorian.toJalali():            ${ops(oursOps)}`);
console.log(`  arithmetic, new Gregorian(y, m, d).toJalali(): ${ops(fromFieldsOps)}`);
console.log(`  platform, Intl ca-persian formatToParts:      ${ops(intlOps)}`);
console.log(
  `  ratio: ${ratio.toFixed(1)}x (from fields ${(fromFieldsOps / intlOps).toFixed(1)}x); ` +
    `goal >= ${GOAL_RATIO}x: ${ratio >= GOAL_RATIO ? 'met' : 'NOT met'}`,
);
console.log(`  days checked: ${gregorians.length} (1800-01-01 .. 2100-12-31)`);
console.log(
  `  mismatches: ${mismatches}` + (mismatches > 0 ? ` (first ${firstMismatch}, last ${lastMismatch})` : ''),
);
if (mismatches > 0) {
  console.log('  the app follows the break-year arithmetic; the platform calendar differs on the days above');
}

if (process.argv.includes('--strict') && (mismatches > 0 || ratio < GOAL_RATIO)) process.exitCode = 1;
