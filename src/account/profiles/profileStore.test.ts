/*
 * These tests pin down what the profile store writes to storage, key by key, and what it refuses.
 * Most build a device with its own memory storage, act through `save`, `read` and `delete`, then
 * look at the raw keys behind the store. The migration has no call of its own: the first `read`
 * without a readable profile list triggers it, so those tests seed the old keys and simply read.
 * Storage failures come from a wrapper that throws on chosen keys.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, type KeyValueStorage } from '../../platform/keyValueStorage';
import type { Profile } from '../../model/profile';
import { createProfileStore } from './profileStore';
import { PROFILE_MESSAGES, newProfileId } from './profileRules';

/**
 * A draft carries no id unless a case adds one, so `save` treats it as a new profile.
 */
const draft = (name: string, overrides: Partial<Profile> = {}) => ({
  name,
  avatar: 'ana',
  parentalControl: false,
  plumo: false,
  ...overrides,
});

function device(values: Record<string, string> = {}) {
  const raw = createMemoryStorage(values);
  // Each call of `now` moves the clock by one, so the first id uses 1,700,000,000,001. The random
  // part is constant, which leaves the time as the only thing that makes two ids differ.
  let clock = 1_700_000_000_000;
  const store = createProfileStore(() => raw, { now: () => (clock += 1), random: () => 0.5 });
  // Reads the key directly, past the store's own cleaning of entries, and gives null when nothing
  // has been written.
  return { raw, store, stored: () => JSON.parse(raw.getItem('dizoduzadovod.profiles') ?? 'null') };
}

/** A storage whose writes to some keys fail, as a full or locked storage does. */
function failingWrites(raw: KeyValueStorage, failing: (key: string) => boolean): KeyValueStorage {
  return {
    // A getter keeps the length current after later writes, where a copied number would stay at
    // its first value.
    get length() {
      return raw.length;
    },
    key: (index) => raw.key(index),
    getItem: (key) => raw.getItem(key),
    setItem: (key, value) => {
      // The check comes before the write, so a refused value leaves no trace. Reads and removals
      // still pass through, which lets the store undo earlier writes.
      if (failing(key)) throw new Error('QuotaExceededError');
      raw.setItem(key, value);
    },
    removeItem: (key) => raw.removeItem(key),
  };
}

describe('profile ids', () => {
  it('are p-, the time in base 36, -, and five base-36 characters', () => {
    expect(newProfileId(1_717_000_000_000, () => 0)).toBe(`p-${(1_717_000_000_000).toString(36)}-00000`);
    // A random value just under 1 is the upper edge, where the suffix must still have exactly five
    // characters and not spill into a sixth.
    expect(newProfileId(1, () => 0.999999999)).toMatch(/^p-1-[0-9a-z]{5}$/);
  });
});

describe('the profile store', () => {
  it('gives a new profile an id, trims its name and appends it', () => {
    const { store, stored } = device();
    const first = store.save(draft('  Ana  '));
    const second = store.save(draft('Leo'));
    expect(first.id).toMatch(/^p-[0-9a-z]+-[0-9a-z]{5}$/);
    expect(first.id).not.toBe(second.id);
    expect(stored().map((profile: Profile) => profile.name)).toEqual(['Ana', 'Leo']);
  });

  it('replaces an existing id in place', () => {
    const { store } = device();
    const ana = store.save(draft('Ana'));
    store.save(draft('Leo'));
    // The spread keeps Ana's id, so the entry at index 0 is replaced and Leo stays second.
    // Appending would give the opposite order.
    store.save({ ...ana, name: 'ANA', avatar: 'lia' });
    expect(store.read().map((profile) => [profile.name, profile.avatar])).toEqual([
      ['ANA', 'lia'],
      ['Leo', 'ana'],
    ]);
  });

  it.each([
    ['a Kids profile saved with Plumo', draft('Bia', { parentalControl: true, plumo: true })],
    ['an ordinary one with Plumo', draft('Rafa', { plumo: true })],
  ])('keeps Plumo only outside Kids: %s', (_case, profile) => {
    const { store } = device();
    // Bia is a Kids profile and loses Plumo, while Rafa keeps it, so the expected flag is the
    // reverse of `parentalControl`.
    expect(store.save(profile).plumo).toBe(!profile.parentalControl);
  });

  it('reads a stored Kids profile with both flags on with Plumo off, and skips entries without id or name', () => {
    const stored = [
      { id: 'p-1', name: 'Kids', avatar: 'kids', parentalControl: true, plumo: true },
      { name: 'sem id' },
      { id: 'p-2' },
      { id: 'p-3', name: '   ' },
      null,
    ];
    const { store } = device({ 'dizoduzadovod.profiles': JSON.stringify(stored) });
    // Only the first of five entries survives. The one with a name of blanks is dropped like the
    // one with no name, and null must not make the read throw.
    expect(store.read()).toEqual([
      { id: 'p-1', name: 'Kids', avatar: 'kids', parentalControl: true, plumo: false },
    ]);
  });

  it.each<[string, () => void | Profile, string]>([
    ['a blank name', () => device().store.save(draft('   ')), PROFILE_MESSAGES.blankName],
    [
      'a name another profile has in another case',
      () => {
        // 'Ana' has to be saved on the same device first, because the comparison runs against the
        // stored list.
        const { store } = device();
        store.save(draft('Ana'));
        return store.save(draft('ana'));
      },
      PROFILE_MESSAGES.duplicateName,
    ],
    [
      'a sixth profile',
      () => {
        const { store } = device();
        // Five saves fill the list. 'F' is neither blank nor repeated, so the limit is the only
        // rule left to refuse it.
        for (const name of ['A', 'B', 'C', 'D', 'E']) store.save(draft(name));
        return store.save(draft('F'));
      },
      PROFILE_MESSAGES.tooMany,
    ],
  ])('refuses %s', (_case, run, message) => {
    expect(run).toThrow(message);
  });

  it('lets a profile take its own name in another case', () => {
    const { store } = device();
    const ana = store.save(draft('Ana'));
    // The duplicate check leaves out the profile with the draft's own id. Otherwise a change of
    // case alone would be refused.
    expect(store.save({ ...ana, name: 'ANA' }).name).toBe('ANA');
  });

  it('reports a save that storage refused instead of pretending it happened', () => {
    const raw = createMemoryStorage();
    // Every write throws here, and the store must turn that into its own error for the caller and
    // not return a profile that was never kept.
    const store = createProfileStore(() => failingWrites(raw, () => true));
    expect(() => store.save(draft('Ana'))).toThrow(PROFILE_MESSAGES.saveFailed);
  });

  it('deletes a profile with its favourites, its favourite channels, its progress, its programme reminders and the active key that names it', () => {
    const { store, raw } = device();
    const ana = store.save(draft('Ana'));
    const leo = store.save(draft('Leo'));
    for (const profile of [ana, leo]) {
      raw.setItem(`dizoduzadovod.favorites.${profile.id}`, '[]');
      raw.setItem(`dizoduzadovod.watch-progress.${profile.id}`, '[]');
      raw.setItem(`dizoduzadovod.favorite-channels.${profile.id}`, '[]');
      raw.setItem(`dizoduzadovod.sports-reminders.${profile.id}`, '[]');
      raw.setItem(`dizoduzadovod.programme-reminders.${profile.id}`, '[]');
    }
    raw.setItem('dizoduzadovod.active-profile', ana.id);
    // Leo goes first while Ana is active, which shows that deleting another profile leaves the
    // active key alone.
    store.delete(leo.id);
    expect(raw.getItem('dizoduzadovod.active-profile')).toBe(ana.id);
    store.delete(ana.id);
    // The stored list is now '[]', still an array, so this read gives an empty list without trying
    // the migration.
    expect(store.read()).toEqual([]);
    expect(raw.getItem('dizoduzadovod.active-profile')).toBeNull();
    for (const profile of [ana, leo]) {
      expect(raw.getItem(`dizoduzadovod.favorites.${profile.id}`)).toBeNull();
      expect(raw.getItem(`dizoduzadovod.watch-progress.${profile.id}`)).toBeNull();
      expect(raw.getItem(`dizoduzadovod.favorite-channels.${profile.id}`)).toBeNull();
      expect(raw.getItem(`dizoduzadovod.programme-reminders.${profile.id}`)).toBeNull();
      // The sports reminders are not among the keys that `delete` removes, so their value stays
      // for both ids.
      expect(raw.getItem(`dizoduzadovod.sports-reminders.${profile.id}`)).toBe('[]');
    }
  });
});

describe('the migration of the single-profile layout', () => {
  // The name has blanks around it to show that the migration trims it. The favourites and progress
  // are kept as raw text so the move can be compared character by character.
  const legacy = {
    'dizoduzadovod.profile': JSON.stringify({ name: ' Casa ', parentalControl: true }),
    'dizoduzadovod.connection': '{"username":"velho"}',
    'dizoduzadovod.favorites': '[{"id":"1","title":"Matrix"}]',
    'dizoduzadovod.watch-progress': '[{"url":"u","title":"Matrix","position":1,"duration":2,"updatedAt":3}]',
  };

  it('makes one hero-blue profile that takes over the old favourites and progress', () => {
    const { store, raw, stored } = device(legacy);
    // This read does the whole migration: it makes the profile, writes the list, moves the data
    // and removes the old keys.
    const [profile, ...others] = store.read();
    expect(others).toEqual([]);
    expect(profile).toMatchObject({ name: 'Casa', avatar: 'hero-blue', parentalControl: true, plumo: false });
    expect(stored()).toEqual([profile]);
    expect(raw.getItem(`dizoduzadovod.favorites.${profile.id}`)).toBe(legacy['dizoduzadovod.favorites']);
    expect(raw.getItem(`dizoduzadovod.watch-progress.${profile.id}`)).toBe(
      legacy['dizoduzadovod.watch-progress'],
    );
    for (const key of Object.keys(legacy)) expect(raw.getItem(key)).toBeNull();
    // The second read takes the stored list and must give the same id. A new id would cut the
    // profile off from the favourites just moved under the old one.
    expect(store.read()).toEqual([profile]);
  });

  it.each([
    ['nothing', {}],
    ['a profile without a name', { 'dizoduzadovod.profile': '{"parentalControl":true}' }],
    ['an unreadable profile', { 'dizoduzadovod.profile': '{nome' }],
    [
      'unreadable profiles beside an old connection',
      { 'dizoduzadovod.profiles': '[{', 'dizoduzadovod.connection': '{}' },
    ],
  ])('finds %s to migrate and gives an empty list', (_case, values: Record<string, string>) => {
    const { store, raw } = device(values);
    expect(store.read()).toEqual([]);
    // The old profile and connection keys are gone even though no profile came of them, so
    // leftovers are cleared when there is nothing to migrate.
    expect(raw.getItem('dizoduzadovod.profile')).toBeNull();
    expect(raw.getItem('dizoduzadovod.connection')).toBeNull();
  });

  it.each([
    ['the profile list', (key: string) => key === 'dizoduzadovod.profiles'],
    ['the moved progress', (key: string) => key.startsWith('dizoduzadovod.watch-progress.')],
  ])('keeps the old keys whole when writing %s fails, and withdraws what it wrote', (_case, failing) => {
    const raw = createMemoryStorage(legacy);
    const store = createProfileStore(() => failingWrites(raw, failing));
    const [profile] = store.read();
    // The caller still gets a usable profile for this session although it could not be stored.
    expect(profile.name).toBe('Casa');
    // With the old values intact and no list stored, a later read can try the migration again.
    for (const [key, value] of Object.entries(legacy)) expect(raw.getItem(key)).toBe(value);
    // Listing every key shows leftovers that a check of known names would miss, such as favourites
    // already copied under the new id before the progress write failed. Both sides are sorted
    // because storage order is not part of the rule.
    const keys = Array.from({ length: raw.length }, (_, index) => raw.key(index));
    expect(keys.sort()).toEqual(Object.keys(legacy).sort());
  });
});
