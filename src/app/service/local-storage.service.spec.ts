import { LocalStorageService } from './local-storage.service';

describe('LocalStorageService', () => {
  let store: LocalStorageService;
  beforeEach(() => {
    localStorage.clear();
    store = new LocalStorageService();
  });

  it('reads a key never written as missing', () => {
    expect(store.read('version')).toBeUndefined();
  });

  it.each([
    ['text unchanged', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['JSON null as "null"', null, 'null'],
    ['a number as decimal text', 1, '1'],
    ['true', true, 'true'],
    ['false', false, 'false'],
  ])('stores %s', (_name, value, expected) => {
    store.write('k', value);
    expect(store.read('k')).toBe(expected);
  });

  it('makes a key missing when written with an absent reply field', () => {
    store.write('loginrole', '1');
    store.write('loginrole', ({} as Record<string, unknown>)['role']);
    expect(store.read('loginrole')).toBeUndefined();
  });

  it('stores the number 1 so that it equals the literal "1"', () => {
    store.write('loginrole', 1);
    expect(store.read('loginrole') === '1').toBe(true);
  });

  it('remove makes one key missing; clear makes every key missing', () => {
    store.write('a', 'x');
    store.write('version', '1.0.0');
    store.write('other', 'y');
    store.remove('a');
    expect(store.read('a')).toBeUndefined();
    expect(store.read('other')).toBe('y');
    store.clear();
    expect(store.read('version')).toBeUndefined();
    expect(store.read('other')).toBeUndefined();
  });
});
