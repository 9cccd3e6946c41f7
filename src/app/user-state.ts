import { Injectable, inject, signal } from '@angular/core';
import { LocalStorageService } from '@app/service/local-storage.service';

/**
 * The stored key names. Devices in the field hold these keys in these formats, so neither changes;
 * this file is the only code that names them.
 */
const KEYS = {
  loggedIn: 'inLogin',
  userNo: 'user_no',
  role: 'loginrole',
  unitName: 'UNIT_MC',
  unitId: 'unit_id',
  phone: 'phone',
  companyCount: 'companynum',
  companyNumber: 'companynumindex',
  companyName: 'comPanyName',
  firstCompany: 'bhnum',
  year: 'Year',
  period: 'yearmonth',
  version: 'version',
  /** Written by both pickers: "number|name" by the accounts picker, joined names by the publishing picker. */
  pickedNames: 'gongsi',
  publishingIds: 'unit_idtwo',
  /**
   * The publishing picker's last choice as one JSON object (`Selection`), beside the two keys it
   * also writes: names may hold "," or "|", which the joined texts cannot tell apart.
   */
  publishingChoice: 'publishingChoice',
  /** The home tab's last content replies, one JSON object (`HomeReplies`). */
  homeReplies: 'homeReplies',
} as const;

/** The key the home tab keeps its last content replies under, for tests that look at the store. */
export const HOME_REPLIES_KEY = KEYS.homeReplies;

/** The names of the stored values. */
export type StoredName = keyof typeof KEYS;

/** One stored value: called to read (live, so writes made elsewhere are seen), `set` to write. */
export interface Stored<R, W = R> {
  (): R;
  set(value: W): void;
}

/**
 * The signed-in user and what the screens share between them, over the store's keys. Reads follow
 * every write made here (templates and effects see them); values come from the store each time.
 */
@Injectable({ providedIn: 'root' })
export class UserState {
  private readonly storage = inject(LocalStorageService);
  private readonly changes = signal(0);

  readonly loggedIn = this.field((text) => text === 'true', (on: boolean) => (on ? 'true' : undefined), KEYS.loggedIn);
  readonly userNo = this.text(KEYS.userNo);
  /** "1" the agency staff, "0" an enterprise user, anything else a guest. */
  readonly role = this.text(KEYS.role);
  readonly unitName = this.text(KEYS.unitName);
  readonly unitId = this.text(KEYS.unitId);
  readonly phone = this.text(KEYS.phone);
  /** The login's company flag as the tab shell reads it. */
  readonly companyCount = this.text(KEYS.companyCount);
  /** The current company's number (written on every selection in the accounts tab). */
  readonly companyNumber = this.text(KEYS.companyNumber);
  /** The current company's name (written when it is picked). */
  readonly companyName = this.text(KEYS.companyName);
  /** The first company of an enterprise user's list, as the home tab found it. */
  readonly firstCompany = this.text(KEYS.firstCompany);
  /** The last app version the version check saw. */
  readonly version = this.text(KEYS.version);
  /** The current period's year. */
  readonly year = this.text(KEYS.year);
  /** The home tab's kept replies as stored text; an object is written as JSON. Logging out empties it. */
  readonly homeTabReplies = this.text(KEYS.homeReplies);

  /** The current period, "yyyymm"; written with its year. */
  readonly period: Stored<string | undefined> = Object.assign(() => this.read(KEYS.period), {
    set: (period: string | undefined) => this.write([[KEYS.year, period?.slice(0, 4)], [KEYS.period, period]]),
  });

  /** What a login reply tells about the user. */
  signIn(user_no: string | undefined, state: {
    readonly role: string | undefined; readonly UNIT_MC: string | undefined;
    readonly UNIT_ID: string | undefined; readonly phone: string | undefined;
  }): void {
    this.write([[KEYS.loggedIn, 'true'], [KEYS.userNo, user_no], [KEYS.role, state.role], [KEYS.unitName, state.UNIT_MC],
      [KEYS.unitId, state.UNIT_ID], [KEYS.phone, state.phone]]);
  }

  /** A login by code for another phone: what the earlier login knew about its user goes. */
  forgetEarlierLogin(): void {
    this.write([KEYS.role, KEYS.unitName, KEYS.unitId, KEYS.phone, KEYS.companyCount].map((key) => [key, undefined]));
  }

  /** At start-up, before the first screen is chosen: see `LocalStorageService.restore`. */
  async restore(): Promise<void> {
    await this.storage.restore();
    this.changes.update((n) => n + 1);
  }

  /** Logging out: everything stored goes. */
  clear(): void {
    this.storage.clear();
    this.changes.update((n) => n + 1);
  }

  /** A stored text by its name here, for the pickers' choices (`picker-choices.ts`), which span keys. */
  stored(name: StoredName): string | undefined {
    return this.read(KEYS[name]);
  }

  /** Writes stored texts by their names here (absent removes), for the pickers' choices. */
  store(entries: readonly (readonly [StoredName, unknown])[]): void {
    this.write(entries.map(([name, value]) => [KEYS[name], value]));
  }

  private read(key: string): string | undefined {
    this.changes();
    return this.storage.read(key);
  }

  private write(entries: readonly (readonly [string, unknown])[]): void {
    for (const [key, value] of entries) {
      if (value === undefined) this.storage.remove(key);
      else this.storage.write(key, value);
    }
    this.changes.update((n) => n + 1);
  }

  private text(key: string): Stored<string | undefined, unknown> {
    return this.field((text) => text, (value: unknown) => value, key);
  }

  private field<R, W>(decode: (text: string | undefined) => R, encode: (value: W) => unknown, key: string): Stored<R, W> {
    return Object.assign(() => decode(this.read(key)), { set: (value: W) => this.write([[key, encode(value)]]) });
  }
}

