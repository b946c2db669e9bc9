import { isPersianLang } from './index';

/** An enumeration member that carries its title in both interface languages. */
export interface Titled {
  readonly englishTitle: string;
  readonly persianTitle: string;
}

/** The member's title in the interface language. */
export function getTitle(member: Titled): string {
  return isPersianLang() ? member.persianTitle : member.englishTitle;
}

/** The member whose title in the interface language is `title` (how selectors map a choice back). */
export function memberByTitle<T extends Titled>(members: readonly T[], title: string): T | undefined {
  return members.find((m) => getTitle(m) === title);
}
