#!/usr/bin/env node
// Checks the two translation catalogues (assets/i18n/en.json and ar.json):
// section order, two-level shape, and that both hold the same names
// apart from the few that are known to stand in one file only.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'i18n');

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
const ONLY = {
  en: ['FormVal.Password_match', 'event.NoGroupToAdd', 'event.From', 'event.To'],
  ar: ['FormVal.andSpaces', 'FormVal.badNumberOfSelectedOptionsEnd', 'FormVal.badAlphaNumericExtra'],
};
const TOTAL = { en: 406, ar: 405 };

const problems = [];
const names = {};
const cat = {};

for (const lang of ['en', 'ar']) {
  let data;
  try {
    data = JSON.parse(readFileSync(join(dir, `${lang}.json`), 'utf8'));
  } catch (e) {
    console.error(`${lang}.json: cannot read: ${e.message}`);
    process.exit(2);
  }
  cat[lang] = data;
  const secs = Object.keys(data);
  if (secs.join() !== SECTIONS.join()) problems.push(`${lang}: section order is ${secs.join(', ')}`);
  names[lang] = new Set();
  const counts = [];
  for (const s of secs) {
    const sec = data[s];
    if (!sec || typeof sec !== 'object' || Array.isArray(sec)) {
      problems.push(`${lang}: ${s} is not an object`);
      continue;
    }
    for (const [k, v] of Object.entries(sec)) {
      if (typeof v !== 'string') problems.push(`${lang}: ${s}.${k} is not a string`);
      names[lang].add(`${s}.${k}`);
    }
    counts.push(`${s} ${Object.keys(sec).length}`);
  }
  console.log(`${lang}.json: ${secs.length} sections, ${names[lang].size} texts`);
  console.log(`  ${counts.join(', ')}`);
  if (names[lang].size !== TOTAL[lang]) problems.push(`${lang}: ${names[lang].size} texts, expected ${TOTAL[lang]}`);
}

for (const [lang, other] of [
  ['en', 'ar'],
  ['ar', 'en'],
]) {
  const extra = [...names[lang]].filter((n) => !names[other].has(n));
  console.log(`only in ${lang}.json (${extra.length}): ${extra.join(', ') || '-'}`);
  for (const n of extra) if (!ONLY[lang].includes(n)) problems.push(`${n} is in ${lang}.json but not in ${other}.json`);
  for (const n of ONLY[lang]) if (!names[lang].has(n)) problems.push(`${n} is missing from ${lang}.json`);
  for (const n of ONLY[lang]) if (names[other].has(n)) problems.push(`${n} should not be in ${other}.json`);
}

const same = [...names.en].filter((n) => {
  const [s, k] = n.split('.');
  return names.ar.has(n) && cat.en[s][k] === cat.ar[s][k];
});
console.log(`same text in both files: ${same.length}`);

if (problems.length) {
  console.error(`\n${problems.length} problem(s):`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
console.log('OK');
