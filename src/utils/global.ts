import type { LoginModel } from '../models/loginModel';
import type { KeyValueStore } from '../platform/key_value_store';
import { debugLog } from '../platform/debug_log';
import { preferenceStores } from '../platform/preferences';
import { ClassicFooter, ClassicHeader } from './list_parts';

type StoredValue = string | number;

/** The stored sign-in, in writing order. The keys after "token" are the administrator's fields of the same name. */
const SIGN_IN_KEYS = [
  ['token', 'text'],
  ['adminId', 'text'],
  ['nickname', 'text'],
  ['phoneNum', 'text'],
  ['schoolId', 'text'],
  ['schoolNm', 'text'],
  ['state', 'int'],
  ['status', 'int'],
] as const;

type SignInKey = (typeof SIGN_IN_KEYS)[number][0];

/** Keys kept in the platform's secure storage where there is one. */
const SECRET_KEYS: ReadonlySet<string> = new Set<SignInKey>(['token']);

const INTEGER = /^-?\d+$/;

/**
 * The sign-in store: the preferences opened once into memory, so reads are synchronous;
 * writes update memory at once and persist in the background, strictly in the order issued.
 */
class GlobalStore {
  private readonly _view = new Map<string, StoredValue>();
  private _opening?: Promise<void>;
  private _open = false;
  private _persisting: Promise<void> = Promise.resolve();

  /** Loads the stored keys into memory; later calls join the first. */
  open(): Promise<void> {
    this._opening ??= this._load().then(() => void (this._open = true));
    return this._opening;
  }

  getString(key: string): string | undefined {
    const value = this._view.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._view.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  hasLogin(): boolean {
    return (this.getString('token') ?? '') !== '';
  }

  /**
   * Writes token and administrator; an absent field removes its key. Without an administrator
   * only the token is written. Once the store is open the writes happen before this returns, so
   * an emptied token is seen at once by every answer still on its way.
   */
  async saveUserInfo(model: LoginModel): Promise<void> {
    if (!this._open) await this.open();
    this._write('token', model.token);
    const admin = model.schoolAdmin;
    if (!admin) return;
    for (const [key] of SIGN_IN_KEYS.slice(1)) this._write(key, admin[key as Exclude<SignInKey, 'token'>]);
  }

  private async _load(): Promise<void> {
    const stores = preferenceStores();
    await Promise.all(
      SIGN_IN_KEYS.map(async ([key, kind]) => {
        const store = SECRET_KEYS.has(key) ? stores.secret : stores.plain;
        let text: string | null;
        try {
          text = await store.get(key);
        } catch {
          // An unreadable entry (e.g. a Keystore key invalidated by a lock-screen change) reads as
          // missing, so the start goes on to the sign-in screen instead of hanging.
          debugLog(`读取存储失败: ${key}`);
          return;
        }
        if (text === null) return;
        if (kind === 'text') this._view.set(key, text);
        else if (INTEGER.test(text)) this._view.set(key, Number(text));
      }),
    );
  }

  private _write(key: string, value: StoredValue | undefined): void {
    const stores = preferenceStores();
    const store: KeyValueStore = SECRET_KEYS.has(key) ? stores.secret : stores.plain;
    if (value === undefined) this._view.delete(key);
    else this._view.set(key, value);
    this._persisting = this._persisting
      .then(() => (value === undefined ? store.remove(key) : store.set(key, String(value))))
      .catch(() => debugLog(`保存失败: ${key}`));
  }
}

let _sharedInstance: GlobalStore | undefined;

/** The one sign-in store, made on first use. */
export function Global(): GlobalStore {
  _sharedInstance ??= new GlobalStore();
  return _sharedInstance;
}

/** Today's local calendar date as "YYYY-MM-DD", read from the clock on every call. */
Global.getDateYMD = function getDateYMD(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
};

/** A new pull-down header for the pull-to-refresh lists, in its classic look. */
Global.listHeader = function listHeader(): ClassicHeader {
  return new ClassicHeader();
};

/** A new load-more footer for the pull-to-refresh lists, in its classic look. */
Global.listFooter = function listFooter(): ClassicFooter {
  return new ClassicFooter();
};

export type { GlobalStore };
