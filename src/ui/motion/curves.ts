// Easing curves as CSS `linear()` functions, sampled from their formulas, so CSS and the Web
// Animations API can run the same springy curves the design asks for.

/** Material's elastic-out curve (period 0.4): overshoots and settles. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A CSS linear() easing through `samples + 1` points of the curve. */
function cssLinearEasing(curve: (t: number) => number, samples = 40): string {
  const pts: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const v = curve(i / samples);
    pts.push(String(Math.round(v * 10000) / 10000));
  }
  return `linear(${pts.join(', ')})`;
}

export const ELASTIC_OUT = cssLinearEasing(elasticOut, 60);
