import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(process.cwd(), 'src');
const read = (lang: string) =>
  JSON.parse(readFileSync(join(root, 'assets', 'i18n', `${lang}.json`), 'utf8')) as Record<
    string,
    Record<string, unknown>
  >;
const en = read('en');
const ar = read('ar');

const SECTIONS = [
  'FormVal',
  'Forminput',
  'Company',
  'Header',
  'Login',
  'dashborad',
  'Calendar',
  'Weekdays',
  'WeekdaysFullName',
  'Qrcode',
  'Profile',
  'Users',
  'Msg',
  'Slide',
  'Posts',
  'event',
  'slide',
  'Home',
  'tab2',
  'tab4',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Catalogue names the code uses: 'Section.Key' literals whose section is a catalogue section. */
function usedNames(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(join(root, 'app'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/'([A-Za-z0-9]+)\.([A-Za-z0-9_]+)'/g)) {
      if (SECTIONS.includes(match[1] ?? '')) names.add(`${match[1]}.${match[2]}`);
    }
  }
  return [...names].sort();
}

/**
 * Names a template builds from a section and a value of its own (`'event.' + field`), with every
 * value it builds them from.
 */
const BUILT_NAMES: Record<string, readonly string[]> = { 'event.': ['Time_in', 'Time_out'] };

/**
 * What the templates show by name: a name piped through translate, whatever its section; a name
 * handed to a component as a plain attribute that the component translates
 * (`label="Forminput.Email"`); and the beginnings of the names a template builds.
 */
function templateNames(): { names: string[]; prefixes: string[] } {
  const names = new Set<string>();
  const prefixes = new Set<string>();
  for (const file of sourceFiles(join(root, 'app')).filter((path) => path.endsWith('.html'))) {
    const html = readFileSync(file, 'utf8');
    for (const [, name = ''] of html.matchAll(/'([A-Za-z0-9]+\.[A-Za-z0-9_]+)'\s*\)?\s*\|\s*translate\b/g)) {
      names.add(name);
    }
    for (const [, name = '', section = ''] of html.matchAll(/\s[a-z][\w-]*="(([A-Za-z0-9]+)\.[A-Za-z0-9_]+)"/g)) {
      if (SECTIONS.includes(section)) names.add(name);
    }
    for (const [, prefix = ''] of html.matchAll(/'([A-Za-z0-9]+\.)'\s*\+/g)) prefixes.add(prefix);
  }
  return { names: [...names].sort(), prefixes: [...prefixes].sort() };
}

/** Names one catalogue holds and the other does not, as the app was handed them. */
const ENGLISH_ONLY = ['FormVal.Password_match', 'event.From', 'event.To'];
const ARABIC_ONLY = ['FormVal.andSpaces', 'FormVal.badAlphaNumericExtra', 'FormVal.badNumberOfSelectedOptionsEnd'];

const lookup = (catalogue: typeof en, name: string) => {
  const [section, key] = name.split('.') as [string, string];
  return catalogue[section]?.[key];
};

describe('translation catalogues', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('%s has the twenty sections in order, two levels of texts', (_lang, catalogue) => {
    expect(Object.keys(catalogue)).toEqual(SECTIONS);
    const texts = Object.values(catalogue).flatMap((section) => Object.values(section));
    expect(texts.every((text) => typeof text === 'string')).toBe(true);
  });

  it('holds the same names in both languages, but for the one-sided names', () => {
    const names = (catalogue: typeof en) =>
      Object.entries(catalogue).flatMap(([section, texts]) => Object.keys(texts).map((key) => `${section}.${key}`));
    const only = (one: typeof en, other: typeof en) => names(one).filter((name) => lookup(other, name) === undefined);
    expect(only(en, ar).sort()).toEqual(ENGLISH_ONLY);
    expect(only(ar, en).sort()).toEqual(ARABIC_ONLY);
  });

  it('every name the code uses is in English, and in Arabic unless it is one of the English-only names', () => {
    const used = usedNames();
    expect(used.length).toBeGreaterThan(50);
    expect(used.filter((name) => typeof lookup(en, name) !== 'string')).toEqual([]);
    const englishOnly = ['FormVal.Password_match'];
    expect(used.filter((name) => typeof lookup(ar, name) !== 'string' && !englishOnly.includes(name))).toEqual([]);
  });

  it('every name a template shows is in both languages, also one it hands on or builds', () => {
    const { names, prefixes } = templateNames();
    // A template that builds names from a new beginning lists here what it builds them from.
    expect(prefixes).toEqual(Object.keys(BUILT_NAMES));
    const built = Object.entries(BUILT_NAMES).flatMap(([prefix, ends]) => ends.map((end) => prefix + end));
    expect(names.length).toBeGreaterThan(50);
    const missing = (catalogue: typeof en) =>
      [...names, ...built].filter((name) => typeof lookup(catalogue, name) !== 'string');
    expect([missing(en), missing(ar)]).toEqual([[], []]);
  });

  it.each([
    ['Qrcode.Type_3', 'Attendance recorded'],
    ['Qrcode.Type_4', ' Attendance has been added for this day, waiting until 16 hours after the last attendance'],
    ['Qrcode.Type_5', 'The departure was recorded'],
    ['Qrcode.OpenLocation', 'Open Location To Scan'],
    ['Login.ErrorLogin', 'Email OR password are incorrect'],
    ['dashborad.error', 'Something went wrong Please try again'],
    ['Login.LoadingLogin', ''],
    ['FormVal.PasswordsMatch', 'Passwords must match'],
    ['Qrcode.SelectDate', 'Select Date'],
    ['Qrcode.TitleRequired', 'Title is required'],
    // The event editor's texts that were written into it before they had names.
    ['event.SelectDays', 'Select Days'],
    ['event.am', 'am'],
    ['event.pm', 'pm'],
  ])('keeps %s exactly', (name, text) => {
    expect(lookup(en, name)).toBe(text);
  });
});
