/*
 * Pins what the signed-in user's state and the two company pickers leave in localStorage: the
 * literal key names, the text formats, and which combinations of keys read back as a selection.
 * Most cases write through the state or a picker choice and then check the raw keys, or change a
 * raw key and check what is read. Both pickers write "gongsi", so many cases turn on telling whose
 * value it currently holds.
 */
import { TestBed } from '@angular/core/testing';
import { UserState } from './user-state';
import { belongTogether, companyChoice, pickerChoices } from './picker-choices';

const state = () => TestBed.inject(UserState);
/**
 * Calls `pickerChoices` anew on each use, so the cases expect what one call wrote to be seen
 * through the next.
 */
const choices = () => pickerChoices(state());
/**
 * `getItem` gives null for an absent key, so a null in an expectation means the key is gone, not
 * that it holds empty text.
 */
const stored = (...keys: string[]) => keys.map((key) => localStorage.getItem(key));

describe('UserState', () => {
  // localStorage outlives the injector that TestBed rebuilds for each test, so without this one
  // case's keys would leak into the next.
  beforeEach(() => localStorage.clear());

  it.each([
    ['number and name', '000013|苏州恒泰机械制造有限公司', { number: '000013', name: '苏州恒泰机械制造有限公司' }],
    ['split at every "|"', '000013|苏州恒泰|机械', { number: '000013', name: '苏州恒泰' }],
    ['no name', '000013', { number: '000013', name: undefined }],
  ])('the accounts picker value: %s', (_case, value, choice) => {
    expect(companyChoice(value)).toEqual(choice);
  });

  // Equal counts are not enough: "000012" beside "000011|杭州青禾文化传媒有限公司" is one number and one name,
  // yet the "|" marks the accounts picker's format and the pair is refused.
  it.each([
    ['the publishing picker\'s pair', '000011,000012', '青禾,明远', true],
    ['an empty selection', '', '', true],
    ['the accounts picker\'s value over an earlier pair of one', '000012', '000011|杭州青禾文化传媒有限公司', false],
    ['the accounts picker\'s value over an earlier pair of two', '000011,000012', '000013|苏州恒泰', false],
    ['more names than numbers', '000011', '青禾,明远', false],
  ])('stored names and numbers: %s', (_case, ids, names, together) => {
    expect(belongTogether(ids, names)).toBe(together);
  });

  it('reads the publishing selection only when both halves are stored and belong together', () => {
    expect(choices().publishing()).toBeUndefined();
    localStorage.setItem('unit_idtwo', '000012');
    expect(choices().publishing()).toBeUndefined();
    // The number 000012 is still stored here, but "gongsi" now holds the other picker's format, so
    // only the accounts pick is readable.
    localStorage.setItem('gongsi', '000011|杭州青禾文化传媒有限公司');
    expect([choices().publishing(), choices().accountsPick()]).toEqual([undefined, { number: '000011', name: '杭州青禾文化传媒有限公司' }]);
    choices().publishing.set({ unit_idtwo: '000011', gongsi: '杭州青禾' });
    expect([choices().publishing(), choices().accountsPick()]).toEqual([{ unit_idtwo: '000011', gongsi: '杭州青禾' }, undefined]);
  });

  describe('a publishing choice whose names hold "," or "|"', () => {
    // Split at ",", this single company's name gives two pieces for one number, so the two joined
    // texts alone cannot confirm the pair.
    const ONE = { unit_idtwo: '000012', gongsi: '上海明远（沪,分公司）' };
    const PIPED = { unit_idtwo: '000013', gongsi: '苏州恒泰|机械' };
    const TWO = { unit_idtwo: '000011,000012', gongsi: '杭州青禾,上海明远（沪,分公司）' };

    it.each([['a comma', ONE], ['a "|"', PIPED], ['two companies, one with a comma', TWO]])(
      'with %s is read back as it was chosen, its keys in their formats', (_case, selection) => {
        choices().publishing.set(selection);
        expect(choices().publishing()).toEqual(selection);
        expect(choices().accountsPick()).toBeUndefined();
        expect(stored('unit_idtwo', 'gongsi')).toEqual([selection.unit_idtwo, selection.gongsi]);
      });

    // Each change touches one of the three stored keys after a valid choice; the last two leave
    // both joined texts intact and spoil only the JSON record.
    it.each([
      ['the accounts picker wrote "gongsi" since', () => choices().accountsPick.set('000011|杭州青禾')],
      ['"unit_idtwo" was changed since', () => localStorage.setItem('unit_idtwo', '000014')],
      ['its record is unreadable', () => localStorage.setItem('publishingChoice', '{')],
      ['its record is no object', () => localStorage.setItem('publishingChoice', '"000012"')],
    ])('is no selection once %s', (_case, change) => {
      choices().publishing.set(ONE);
      change();
      expect(choices().publishing()).toBeUndefined();
    });

    it('goes with the two keys when the selection is cleared', () => {
      choices().publishing.set(TWO);
      choices().clearPublishing(choices().publishingMark());
      expect(stored('unit_idtwo', 'gongsi', 'publishingChoice')).toEqual([null, null, null]);
    });
  });

  it('keeps the stored keys and formats', () => {
    state().signIn('login', { role: '1', UNIT_MC: '代账', UNIT_ID: '000004', phone: '139' });
    // Has to follow `signIn`, which on an empty store finds no matching person and clears
    // everything but the version. Setting "201906" also stores its first four characters, "2019",
    // under "Year".
    state().period.set('201906');
    choices().accountsPick.set('000013|苏州恒泰');
    expect(stored('inLogin', 'user_no', 'loginrole', 'UNIT_MC', 'unit_id', 'phone', 'Year', 'yearmonth', 'gongsi'))
      .toEqual(['true', 'login', '1', '代账', '000004', '139', '2019', '201906', '000013|苏州恒泰']);
    state().forgetEarlierLogin();
    expect(stored('inLogin', 'user_no', 'loginrole', 'UNIT_MC', 'unit_id', 'phone', 'companynum'))
      .toEqual(['true', 'login', null, null, null, null, null]);
  });

  it.each([
    ['companyCount', 'companynum'], ['companyNumber', 'companynumindex'], ['companyName', 'comPanyName'],
    ['firstCompany', 'bhnum'], ['version', 'version'], ['year', 'Year'], ['userNo', 'user_no'], ['roleCode', 'loginrole'],
    ['unitName', 'UNIT_MC'], ['unitId', 'unit_id'], ['phone', 'phone'],
  ] as const)('%s is stored under "%s"', (field, key) => {
    state()[field].set('值');
    expect([localStorage.getItem(key), state()[field]()]).toEqual(['值', '值']);
    // Writes behind the state's back: the getter must ask the store on every call, as a remembered
    // value would still give the earlier text.
    localStorage.setItem(key, '另一个');
    expect(state()[field]()).toBe('另一个');
  });

  it('clears the publishing selection only when nothing wrote it since the mark', () => {
    choices().publishing.set({ unit_idtwo: '000011', gongsi: '青禾' });
    const mark = choices().publishingMark();
    choices().publishing.set({ unit_idtwo: '000013', gongsi: '恒泰' });
    // The mark predates the second choice, so this clear must leave 000013 in place; the fresh
    // mark below does remove it.
    choices().clearPublishing(mark);
    expect(stored('unit_idtwo', 'gongsi')).toEqual(['000013', '恒泰']);
    choices().clearPublishing(choices().publishingMark());
    expect(stored('unit_idtwo', 'gongsi')).toEqual([null, null]);
  });
});
