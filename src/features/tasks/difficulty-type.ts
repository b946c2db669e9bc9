import type { Titled } from '@/i18n/titled';

/** The difficulty of a checklist item; the wire value is the integer in "difficulty". */
export class DifficultyType implements Titled {
  static readonly veryEasy = new DifficultyType(
    'veryEasy',
    1,
    'Very Easy',
    'بسیار آسان',
    '#02C875',
    '#DAFFF7',
  );
  static readonly easy = new DifficultyType('easy', 2, 'Easy', 'آسان', '#04C4B7', '#E0FFFC');
  static readonly medium = new DifficultyType('medium', 3, 'Medium', 'متوسط', '#E82BA3', '#FFE1F8');
  static readonly hard = new DifficultyType('hard', 4, 'Hard', 'سخت', '#E7C726', '#FFFDF3');
  static readonly veryHard = new DifficultyType(
    'veryHard',
    5,
    'Very Hard',
    'بسیار سخت',
    '#DB4646',
    '#FFDBDB',
  );

  static readonly values: readonly DifficultyType[] = [
    DifficultyType.veryEasy,
    DifficultyType.easy,
    DifficultyType.medium,
    DifficultyType.hard,
    DifficultyType.veryHard,
  ];

  private constructor(
    readonly name: string,
    readonly wireValue: number,
    readonly englishTitle: string,
    readonly persianTitle: string,
    /** Text and border colour on the checklist card. */
    readonly textColor: string,
    readonly fillColor: string,
  ) {
    Object.freeze(this);
  }

  /** The member of a "difficulty" value; undefined for absent or unknown values. */
  static fromWire(value: number | undefined): DifficultyType | undefined {
    return DifficultyType.values.find((d) => d.wireValue === value);
  }

  toString(): string {
    return `DifficultyType.${this.name}`;
  }
}
