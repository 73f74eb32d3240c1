import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SECURE_STORE } from '../platform/secure-store';
import { OneAtATime } from './one-at-a-time';
import { UserInfo } from './user-info';

const RECORD_KEY = 'userInfo';
const TOKEN_KEY = 'access_token';

/**
 * The stored member under `userInfo`. The access token lives in the secure
 * store; the plain record keeps the other fields, and the two are joined
 * again when read.
 *
 * Each operation takes two or three steps over two stores, and callers do not
 * always wait for a write (a sign-in shows the next page at once, a change of
 * location writes in the background). So operations run one at a time, in the
 * order they were asked for: a load after a save or a clear sees its result,
 * and a sign-out's clear cannot land between the halves of a late save.
 */
@Injectable({ providedIn: 'root' })
export class UserInfoStore {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secure = inject(SECURE_STORE);
  private readonly turns = new OneAtATime();

  /** The stored member, or null when none is stored (absent or null). Rejects when the store cannot be read. */
  load(): Promise<UserInfo | null> {
    return this.turns.run(() => this.read());
  }

  /** Whether a member is stored; false when the store cannot be read. */
  async hasMember(): Promise<boolean> {
    try {
      return (await this.load()) !== null;
    } catch {
      return false;
    }
  }

  save(info: UserInfo): Promise<void> {
    return this.turns.run(() => this.write(info));
  }

  /** Sign-out: null under `userInfo`, and the token gone. */
  clear(): Promise<void> {
    return this.turns.run(async () => {
      await this.store.set(RECORD_KEY, null);
      await this.secure.remove(TOKEN_KEY).catch(() => undefined);
    });
  }

  private async read(): Promise<UserInfo | null> {
    const record = await this.store.get<UserInfo>(RECORD_KEY);
    if (record === null || record === undefined) return null;
    if (isToken(record.access_token)) {
      // A record written with its token in the plain store. That token was written with this member, so it
      // wins over whatever the secure store holds (a keychain entry can outlive a reinstall). Moving it is
      // retried at the next start if the write fails; the member is signed in either way.
      await this.write({ ...record }).catch(() => undefined);
      return { ...record };
    }
    const token = await this.secure.get(TOKEN_KEY).catch(() => null);
    return { ...record, access_token: token ?? null };
  }

  private async write(info: UserInfo): Promise<void> {
    const { access_token, ...rest } = info;
    if (isToken(access_token)) {
      await this.secure.set(TOKEN_KEY, access_token);
    } else {
      // Otherwise an earlier member's token would be joined to this record at the next load.
      await this.secure.remove(TOKEN_KEY);
    }
    await this.store.set(RECORD_KEY, rest);
  }
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
