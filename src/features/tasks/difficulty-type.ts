import { enumeration, type MemberOf } from '@/lib/enumeration';

/**
 * The difficulty of a checklist item; the wire value is the integer in "difficulty". Text and
 * border colour on the checklist card, and its fill.
 */
export const DifficultyType = enumeration('DifficultyType', {
  veryEasy: {
    wireValue: 1,
    englishTitle: 'Very Easy',
    persianTitle: 'بسیار آسان',
    textColor: '#02C875',
    fillColor: '#DAFFF7',
  },
  easy: {
    wireValue: 2,
    englishTitle: 'Easy',
    persianTitle: 'آسان',
    textColor: '#04C4B7',
    fillColor: '#E0FFFC',
  },
  medium: {
    wireValue: 3,
    englishTitle: 'Medium',
    persianTitle: 'متوسط',
    textColor: '#E82BA3',
    fillColor: '#FFE1F8',
  },
  hard: {
    wireValue: 4,
    englishTitle: 'Hard',
    persianTitle: 'سخت',
    textColor: '#E7C726',
    fillColor: '#FFFDF3',
  },
  veryHard: {
    wireValue: 5,
    englishTitle: 'Very Hard',
    persianTitle: 'بسیار سخت',
    textColor: '#DB4646',
    fillColor: '#FFDBDB',
  },
});
export type DifficultyType = MemberOf<typeof DifficultyType>;
