import { describe, expect, it } from 'vitest';
import { ApiEnvelope, isDataSet, isLoose1, isNumber1, isSet, isText1, listOf, parseEnvelope } from './envelope';

const tests = { isText1, isNumber1, isSet, isDataSet, isLoose1 };
type TestName = keyof typeof tests;

// Each row: a reply and the tests it passes; every other test must fail it.
const cases: [string, ApiEnvelope, TestName[]][] = [
  ['text "1"', { success: '1' }, ['isText1', 'isSet', 'isLoose1']],
  ['number 1', { success: 1 }, ['isNumber1', 'isSet', 'isLoose1']],
  ['true', { success: true }, ['isSet', 'isLoose1']],
  ['text "0"', { success: '0' }, ['isSet']],
  ['number 2', { success: 2 }, ['isSet']],
  ['a list', { success: [] }, ['isSet']],
  ['an object', { success: {} }, ['isSet']],
  ['number 0', { success: 0 }, []],
  ['false', { success: false }, []],
  ['null', { success: null }, []],
  ['empty text', { success: '' }, []],
  ['absent', {}, []],
  ['empty data list', { success: 0, data: [] }, ['isDataSet']],
  ['data 0', { success: '1', data: 0 }, ['isText1', 'isSet', 'isLoose1']],
  ['data text "0"', { data: '0' }, ['isDataSet']],
];

describe('reply tests', () => {
  it.each(cases)('success %s', (_name, reply, passes) => {
    for (const [name, test] of Object.entries(tests)) {
      expect([name, test(reply)]).toEqual([name, passes.includes(name as TestName)]);
    }
  });
});

describe('parseEnvelope', () => {
  it.each(['<html>oops</html>', '', '1', '"1"', 'null', '[1'])('refuses %j', (text) => {
    expect(() => parseEnvelope(text)).toThrow();
  });

  it('reads an object', () => {
    expect(parseEnvelope('{"success":"1","data":[1]}')).toEqual({ success: '1', data: [1] });
  });

  it('fails a handler that needs a missing list', () => {
    expect(() => listOf(parseEnvelope('{"success":"1"}').data)).toThrow();
  });
});
