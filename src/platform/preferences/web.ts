import type { Preferences } from './index';

type StoredType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

interface Stored {
  t: StoredType;
  v: unknown;
}

const DEFAULT_PREFIX = 'prefs.';

const isValue: Record<StoredType, (value: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  int: (v) => Number.isSafeInteger(v),
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  stringList: (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
};

export interface WebPreferencesOptions {
  storage?: Storage;
  prefix?: string;
}

/** localStorage, one entry per key, each holding its value with its type. */
export function createWebPreferences(options: WebPreferencesOptions = {}): Preferences {
  const prefix = options.prefix ?? DEFAULT_PREFIX;
  const storage = (): Storage => options.storage ?? window.localStorage;

  const read = <T>(key: string, type: StoredType): T | null => {
    try {
      const text = storage().getItem(prefix + key);
      if (text === null) return null;
      const stored = JSON.parse(text) as Partial<Stored> | null;
      if (stored?.t !== type || !isValue[type](stored.v)) return null;
      return stored.v as T;
    } catch {
      // Corrupted text or storage that cannot be read counts as no value.
      return null;
    }
  };

  const write = async (key: string, type: StoredType, value: unknown): Promise<void> => {
    if (!isValue[type](value)) {
      throw new TypeError(`Preference ${key} cannot be stored as ${type}`);
    }
    const stored: Stored = { t: type, v: value };
    storage().setItem(prefix + key, JSON.stringify(stored));
  };

  const ownKeys = (): string[] => {
    const store = storage();
    const keys: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  };

  return {
    getString: async (key) => read<string>(key, 'string'),
    getBool: async (key) => read<boolean>(key, 'bool'),
    getInt: async (key) => read<number>(key, 'int'),
    getDouble: async (key) => read<number>(key, 'double'),
    getStringList: async (key) => read<string[]>(key, 'stringList'),
    setString: (key, value) => write(key, 'string', value),
    setBool: (key, value) => write(key, 'bool', value),
    setInt: (key, value) => write(key, 'int', value),
    setDouble: (key, value) => write(key, 'double', value),
    setStringList: (key, value) => write(key, 'stringList', [...value]),
    remove: async (key) => storage().removeItem(prefix + key),
    containsKey: async (key) => storage().getItem(prefix + key) !== null,
    getKeys: async () => ownKeys(),
    clear: async () => {
      for (const key of ownKeys()) storage().removeItem(prefix + key);
    },
  };
}
