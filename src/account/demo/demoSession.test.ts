/*
 * Builds demonstration sessions and checks their account, their in-memory profiles and their empty
 * catalogue. Each test creates its own session, because the profile list and the id counter live
 * inside the store a session creates. The texts are compared with literal strings, so a change of
 * wording in the demonstration's texts fails here too.
 */
import { describe, expect, it } from 'vitest';
import { createDemoSession, DEMO_NOTICE } from './demoSession';

/**
 * There is no `id` unless an override brings one, and that is what makes `save` add a profile
 * under a fresh id instead of replacing one.
 */
const newProfile = (name: string, overrides = {}) => ({
  name,
  avatar: 'ana',
  parentalControl: false,
  plumo: false,
  ...overrides,
});

describe('createDemoSession', () => {
  it('gives an account without provider, password or server session, and the notice', () => {
    const { connection } = createDemoSession();
    expect(connection).toEqual({ username: 'KavirelPlay', password: '', providerId: '' });
    expect(DEMO_NOTICE).toBe('Demonstração local · sem conteúdo ou reprodução · perfis temporários');
  });

  it('starts with its one profile and numbers new ones from demo-1', () => {
    const { profiles } = createDemoSession();
    expect(profiles.read()).toEqual([
      {
        id: 'demo-kavirelplay',
        name: 'KavirelPlay',
        avatar: 'hero-blue',
        parentalControl: false,
        plumo: false,
      },
    ]);
    // The counter goes up just when a profile arrives without an id, so the starting profile does
    // not use up a number.
    expect(profiles.save(newProfile('  Ana  ')).id).toBe('demo-1');
    // `plumo` was asked for but comes back false, because parental control turns it off on saving.
    expect(profiles.save(newProfile('Leo', { parentalControl: true, plumo: true }))).toEqual({
      id: 'demo-2',
      name: 'Leo',
      avatar: 'ana',
      parentalControl: true,
      plumo: false,
    });
    expect(profiles.read().map((profile) => profile.name)).toEqual(['KavirelPlay', 'Ana', 'Leo']);
  });

  it('replaces in place, deletes by id, refuses a blank name, and hands out copies', () => {
    const { profiles } = createDemoSession();
    profiles.save(newProfile('Ana'));
    // This id is already in the list at position 0, so the profile is replaced there: Bia comes
    // before Ana although it was saved later.
    profiles.save({ ...newProfile('Bia'), id: 'demo-kavirelplay' });
    // Three spaces trim to an empty name, and the error is thrown before the list changes; the
    // next read still shows two profiles.
    expect(() => profiles.save(newProfile('   '))).toThrow('Digite um nome para o perfil.');
    // `read` hands out copies, so this change must not show up in the read that follows.
    profiles.read()[0].name = 'mudado por fora';
    expect(profiles.read().map((profile) => [profile.id, profile.name])).toEqual([
      ['demo-kavirelplay', 'Bia'],
      ['demo-1', 'Ana'],
    ]);
    profiles.delete('demo-1');
    expect(profiles.read().map((profile) => profile.id)).toEqual(['demo-kavirelplay']);
  });

  it('a profile made in one demonstration is gone in the next', () => {
    createDemoSession().profiles.save(newProfile('Ana'));
    expect(createDemoSession().profiles.read()).toHaveLength(1);
  });

  it('offers empty lists and refuses to sign in or play', async () => {
    const { provider } = createDemoSession();
    expect(provider.kind).toBe('m3u');
    const lists = await Promise.all([
      provider.getCategories('live'),
      provider.getLiveChannels(),
      provider.getMovies(),
      provider.getSeries(),
      provider.getEpisodes('1'),
      provider.getEpg('1'),
    ]);
    expect(lists).toEqual([[], [], [], [], [], []]);
    expect(await provider.search('matrix')).toEqual({ channels: [], movies: [], series: [] });
    // `login` answers with a rejected promise, while `getStreamUrl` throws at once and therefore
    // needs the wrapping function below.
    await expect(provider.login({ playlistUrl: 'http://x.example.net/get.php' })).rejects.toThrow(
      'A demonstração não autentica em provedores. Use Explorar demonstração.',
    );
    expect(() =>
      provider.getStreamUrl({
        id: '1',
        name: 'x',
        stream: { url: 'http://x.example.net/1.ts', format: 'mpegts' },
      }),
    ).toThrow('Não há reprodução no modo demonstração.');
  });
});
