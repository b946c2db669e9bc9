// What the checklist item card shows, decided without the DOM.
import { colorChip, type Chip } from '@/ui/chip/color-chip';
import { getTitle } from '@/i18n/titled';
import { S } from '@/i18n';
import { DifficultyType } from './difficulty-type';
import type { ChecklistReadDto, Label } from './records';

// Endings are compared as written ("report.PDF" is not a pdf); the first match wins.
const FILE_PICTURES: ReadonlyArray<readonly [endings: readonly string[], picture: string]> = [
  [['.pdf'], 'lib/assets/images/pdf.png'],
  [['.doc', '.docx'], 'lib/assets/images/word.png'],
  [['.xls', '.xlsx'], 'lib/assets/images/exel.png'],
  [['.ppt', '.pptx'], 'lib/assets/images/power_point.png'],
];

/** The picture of a file tile: a document kind's picture by ending, else the file itself. */
export function filePicture(fileUrl: string): string {
  for (const [endings, picture] of FILE_PICTURES) {
    if (endings.some((e) => fileUrl.endsWith(e))) return picture;
  }
  return fileUrl;
}

/** "3 : Medium" in the level's colours; an unknown level reads as very easy; none shows none. */
export function difficultyChip(difficulty: number | undefined): Chip | undefined {
  if (difficulty === undefined) return undefined;
  const level = DifficultyType.fromWire(difficulty) ?? DifficultyType.veryEasy;
  return { text: `${level.wireValue} : ${getTitle(level)}`, color: level.textColor, fill: level.fillColor };
}

/** The label's title in its colour, filled with the colour at alpha 50 of 255. */
export function labelChip(label: Label | undefined): Chip | undefined {
  return label ? colorChip(label.title ?? '', label.colorCode) : undefined;
}

/** The start and end line; none without a start date. Absent parts show as empty text. */
export function dateLine(item: ChecklistReadDto): { start: string; end: string } | undefined {
  if (!item.dateToStart) return undefined;
  return {
    start: `${S.start} : ${item.dateToStart} | ${item.timeToStart ?? ''}`,
    end: `${S.end} : ${item.dateToEnd ?? ''} | ${item.timeToEnd ?? ''}`,
  };
}
