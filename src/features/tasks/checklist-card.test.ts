/*
 * Checks what the checklist card helpers return for given inputs: file pictures, difficulty and
 * label chips, and the date line. The language is state shared by the whole module, so a test that
 * depends on it sets it first. Titles of levels follow the interface locale, while the date line's
 * words come from the loaded `S` table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S, setInterfaceLocale } from '@/i18n';
import { dateLine, difficultyChip, filePicture, labelChip } from './checklist-card';
import { ChecklistReadDto, Label } from './records';

describe('the checklist item card', () => {
  // Puts both the locale and the loaded table back to Persian, so an English case cannot leak into
  // the next test.
  afterEach(async () => {
    setInterfaceLocale('fa');
    await S.load('fa');
  });

  it.each<[string, string]>([
    ['https://h/media/a.pdf', 'lib/assets/images/pdf.png'],
    ['https://h/media/a.doc', 'lib/assets/images/word.png'],
    ['https://h/media/a.docx', 'lib/assets/images/word.png'],
    ['https://h/media/a.xlsx', 'lib/assets/images/exel.png'],
    ['https://h/media/a.ppt', 'lib/assets/images/power_point.png'],
    ['https://h/media/a.pptx', 'lib/assets/images/power_point.png'],
    // endings are compared as written
    ['https://h/media/report.PDF', 'https://h/media/report.PDF'],
    ['https://h/media/photo.png', 'https://h/media/photo.png'],
  ])('shows %s as %s', (url, picture) => {
    expect(filePicture(url)).toBe(picture);
  });

  // An unknown 7 falls back to the very easy level and shows that level's own number, 1.
  it.each<[number | undefined, 'fa' | 'en', string | undefined, string | undefined]>([
    [3, 'en', '3 : Medium', '#E82BA3'],
    [3, 'fa', '3 : متوسط', '#E82BA3'],
    [7, 'en', '1 : Very Easy', '#02C875'],
    [undefined, 'en', undefined, undefined],
  ])('difficulty %s in %s reads %s', async (difficulty, locale, text, color) => {
    setInterfaceLocale(locale);
    await S.load(locale);
    const chip = difficultyChip(difficulty);
    expect(chip?.text).toBe(text);
    expect(chip?.color).toBe(color);
  });

  it('colours the label chip from its colour text, grey when it names none', () => {
    // The fill holds the same colour in decimal (0x51 = 81, 0x6B = 107, 0xFC = 252) with alpha 50
    // / 255, about 0.196.
    expect(labelChip(new Label({ title: 'UI', colorCode: '#516BFC' }))).toEqual({
      text: 'UI',
      color: '#516bfc',
      fill: 'rgba(81, 107, 252, 0.196)',
    });
    expect(labelChip(new Label({ colorCode: 'nope' }))?.color).toBe('#9e9e9e');
    expect(labelChip(undefined)).toBeUndefined();
  });

  it('shows the date line only with a start date', async () => {
    await S.load('en');
    const full = new ChecklistReadDto({
      dateToStart: '1403/07/01',
      timeToStart: '09:00',
      dateToEnd: '1403/07/03',
      timeToEnd: '17:30',
    });
    expect(dateLine(full)).toEqual({ start: 'Start : 1403/07/01 | 09:00', end: 'End : 1403/07/03 | 17:30' });
    // An empty start date counts as absent, even when an end date is there.
    expect(dateLine(new ChecklistReadDto({ dateToStart: '', dateToEnd: '1403/07/03' }))).toBeUndefined();
    expect(dateLine(new ChecklistReadDto({ dateToStart: '1403/07/01' }))).toEqual({
      start: 'Start : 1403/07/01 | ',
      end: 'End :  | ',
    });
  });
});
