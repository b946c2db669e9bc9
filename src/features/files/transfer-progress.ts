import { shallowRef } from 'vue';

/** "42%": the percentage of a fraction, truncated (uploads). */
export const wholePercent = (fraction: number): string => `${Math.trunc(fraction * 100)}%`;

/** "42.5%": the percentage of a fraction with one decimal (downloads). */
export const decimalPercent = (fraction: number): string => `${(fraction * 100).toFixed(1)}%`;

/** What the transfer dialog shows: the fraction done (0 to 1), its percentage and the file count. */
export class TransferProgress {
  readonly fraction = shallowRef(0);
  readonly percentText = shallowRef('');
  /** "2/3"; empty for a single file. */
  readonly countText = shallowRef('');

  constructor(private readonly format: (fraction: number) => string) {
    this.percentText.value = format(0);
  }

  show(fraction: number, fileNumber = 1, fileCount = 1): void {
    const f = Math.min(1, Math.max(0, fraction));
    this.fraction.value = f;
    this.percentText.value = this.format(f);
    this.countText.value = fileCount >= 2 ? `${fileNumber}/${fileCount}` : '';
  }
}
