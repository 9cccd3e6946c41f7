import { Injectable, inject, signal } from '@angular/core';
import { LocalStorageService } from '@app/service/local-storage.service';
import type { Current } from '@app/service/latest-load';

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

/** Kept when one person's login gives way to another's: it is the device's, not the user's. */
const DEVICE_KEYS: readonly string[] = [KEYS.version];

/** Who a login is, as far as it tells: its login name and its phone (either may be unknown). */
interface Person {
  readonly userNo: string | undefined;
  readonly phone: string | undefined;
}

/** A company: its number (sent as `company_no`, stored under "companynumindex") and its name. */
export interface Company {
  readonly number: string;
  readonly name: string | undefined;
}

/** Who is logged in, from the stored role code: "0" an enterprise user, "1" agency staff, anything else a guest. */
export type Role = 'enterprise' | 'agency' | 'guest';

/**
 * A month of the accounts, as the overview gave it ("201905", year then two-digit month): stored
 * under "yearmonth", held by the statements and sent as `date`, in this one form. Its text forms
 * (the month field's text, the picker's value) are in `components/statement/period.ts`.
 */
export type Period = string;

const known = (text: string | undefined): text is string => text !== undefined && text !== '' && text !== 'null';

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
  /** Counts the sessions: a log out and a login as another person each begin a new one. */
  private sessionNo = 0;

  readonly loggedIn = this.field((text) => text === 'true', (on: boolean) => (on ? 'true' : undefined), KEYS.loggedIn);
  readonly userNo = this.text(KEYS.userNo);
  /** The role code as stored ("1", "0", "2", …), written by the login; the personal centre reads it as a number. */
  readonly roleCode = this.text(KEYS.role);
  readonly role = (): Role => {
    const code = this.roleCode();
    return code === '0' ? 'enterprise' : code === '1' ? 'agency' : 'guest';
  };
  readonly unitName = this.text(KEYS.unitName);
  readonly unitId = this.text(KEYS.unitId);
  readonly phone = this.text(KEYS.phone);
  /** The login's company flag as the tab shell reads it. */
  readonly companyCount = this.text(KEYS.companyCount);
  /** The current company's number (written on every selection in the accounts tab, `selectCompany`). */
  readonly companyNumber = this.text(KEYS.companyNumber);
  /** The name of the company last picked in the accounts tab (`selectCompany`); nothing reads it back. */
  readonly companyName = this.text(KEYS.companyName);
  /** The first company of an enterprise user's list, as the home tab found it. */
  readonly firstCompany = this.text(KEYS.firstCompany);
  /** The last app version the version check saw. */
  readonly version = this.text(KEYS.version);
  /** The current period's year. */
  readonly year = this.text(KEYS.year);
  /** The home tab's kept replies as stored text; an object is written as JSON. Logging out empties it. */
  readonly homeTabReplies = this.text(KEYS.homeReplies);

  /** The current period; written (by the accounts tab, from the overview's text) with its year. */
  readonly period: Stored<Period | undefined, string | undefined> = Object.assign(() => this.read(KEYS.period), {
    set: (period: string | undefined) => this.write([[KEYS.year, period?.slice(0, 4)], [KEYS.period, period]]),
  });

  /**
   * The accounts tab makes a company current: its number always, its name only when the user
   * picked it (the automatic first company leaves the last picked name).
   */
  selectCompany(company: Company, picked: boolean): void {
    this.write(picked ? [[KEYS.companyName, company.name], [KEYS.companyNumber, company.number]] : [[KEYS.companyNumber, company.number]]);
  }

  /**
   * What a password login tells about the user: `user_no` as typed, the rest from the reply. A
   * login as another person than the stored one starts from an empty per-user state.
   */
  signIn(user_no: string | undefined, state: {
    readonly role: string | undefined; readonly UNIT_MC: string | undefined;
    readonly UNIT_ID: string | undefined; readonly phone: string | undefined;
  }): void {
    this.enter({ userNo: user_no, phone: state.phone });
    this.write([[KEYS.loggedIn, 'true'], [KEYS.userNo, user_no], [KEYS.role, state.role], [KEYS.unitName, state.UNIT_MC],
      [KEYS.unitId, state.UNIT_ID], [KEYS.phone, state.phone]]);
  }

  /**
   * An SMS-code login of `phone` as the login name `name`: only the flag and the name are written.
   * A login as another person starts from an empty per-user state; the role, unit and company flag
   * an earlier login left stay only for the phone that login stored.
   */
  signInByCode(name: string, phone: string): void {
    this.enter({ userNo: name, phone });
    if (phone !== this.phone()) this.forgetEarlierLogin();
    this.write([[KEYS.loggedIn, 'true'], [KEYS.userNo, name]]);
  }

  /** A login by code for another phone: what the earlier login knew about its user goes. */
  forgetEarlierLogin(): void {
    this.write([KEYS.role, KEYS.unitName, KEYS.unitId, KEYS.phone, KEYS.companyCount].map((key) => [key, undefined]));
  }

  /**
   * Holds while the session it was taken in lasts: until log out, or a login as another person.
   * A reply asked for in an earlier session is dropped (see `inSession`).
   */
  session(): Current {
    const mine = this.sessionNo;
    return () => this.sessionNo === mine;
  }

  /**
   * The reply as it settles, as long as the session it was asked in lasts; one that comes after it
   * never settles, so nothing waiting for it writes, shows or asks anything for a user who has gone.
   */
  inSession<T>(reply: Promise<T>): Promise<T> {
    const current = this.session();
    return new Promise<T>((resolve, reject) => {
      reply.then(
        (value) => { if (current()) resolve(value); },
        (error: unknown) => { if (current()) reject(error); },
      );
    });
  }

  /** At start-up, before the first screen is chosen: see `LocalStorageService.restore`. */
  async restore(): Promise<void> {
    await this.storage.restore();
    this.changes.update((n) => n + 1);
  }

  /** Logging out: everything stored goes, and replies still on their way with it. */
  clear(): void {
    this.sessionNo++;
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

  /**
   * Before a login's state is written. The same person (the phones agree where both are known,
   * else the login names) keeps what was stored. Anyone else starts from an empty per-user state:
   * company, period, picks, kept replies and whatever else the earlier user chose or loaded; and
   * the earlier user's replies still on their way are dropped.
   */
  private enter(person: Person): void {
    const userNo = this.read(KEYS.userNo);
    const phone = this.read(KEYS.phone);
    const same = known(phone) && known(person.phone) ? phone === person.phone : known(userNo) && userNo === person.userNo;
    if (same) return;
    if (known(userNo) || known(phone) || this.loggedIn()) this.sessionNo++;
    this.storage.clearAllBut(DEVICE_KEYS);
    this.changes.update((n) => n + 1);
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

