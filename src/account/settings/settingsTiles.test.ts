/*
 * Pins down what settingsTiles and loadLine return for given shell states, without rendering
 * anything. A complete default state is built first and each case overrides only the fields it is
 * about; the result is then read either as an ordered list of titles or as one tile found by its
 * key. The layout cases are measured against ORDINARY, so adding, moving or renaming a tile means
 * changing that list too. Fields that must be missing, such as the action of an inert tile, go
 * through expectFields.
 */
import { describe, expect, it } from 'vitest';
import { providerTemplates } from '../../catalog/templates';
import type { ProviderEntry } from '../../catalog/types';
import { loadLine, settingsTiles, type SettingsInput, type TileModel } from './settingsTiles';

/**
 * Has no config, and the server case still expects the guide suffix for it, so a guide is the
 * default for such an entry.
 */
const XTREAM: ProviderEntry = {
  id: 'x',
  nome: 'Provedor Exemplo',
  origem: 'http://provider.example.net:47900',
  tipo: 'xtream',
};
/**
 * Also without config: the cache case expects the 30-minute text, which cacheValue picks only when
 * the templates carry a player API address.
 */
const M3U_WITH_API: ProviderEntry = {
  id: 'm',
  nome: 'Lista Plus',
  origem: 'http://lista.example.net',
  tipo: 'm3u',
};
/**
 * Switches metadata and guide off, and the cases below then expect neither the player API cache
 * text nor the guide suffix.
 */
const M3U_ONLY: ProviderEntry = {
  id: 'o',
  nome: 'Lista Exemplo',
  origem: 'http://m3u.example.net:47901',
  tipo: 'm3u',
  config: { metadata: false, epg: false },
};

/**
 * The defaults describe a connected Xtream account with an ordinary profile, the lock on and no
 * native version, which is the state ORDINARY lists. Overrides are spread last, so an explicit
 * undefined, as in templates: undefined, really clears the default.
 */
function input(overrides: Partial<SettingsInput> = {}): SettingsInput {
  return {
    demo: false,
    accountLabel: 'cliente',
    templates: providerTemplates(XTREAM),
    profileName: 'Ana',
    kids: false,
    adultUnlocked: false,
    parentalDisabled: false,
    refreshing: false,
    canRefresh: true,
    version: { kind: 'absent' },
    tvMode: 'auto',
    ...overrides,
  };
}

/**
 * The send-logs slot has no title, so a marker in parentheses stands for it and its position is
 * still compared.
 */
const titles = (i: SettingsInput) =>
  settingsTiles(i).map((tile) => (tile.kind === 'send-logs' ? '(send-logs)' : tile.title));
/**
 * The type predicate narrows the union, so callers can read value or action without a cast. A
 * send-logs slot is not found even when its key is asked for.
 */
const tile = (i: SettingsInput, key: string) =>
  settingsTiles(i).find((entry): entry is TileModel => entry.kind === 'tile' && entry.key === key);

/** Each listed field as given; a field listed as undefined must be absent or undefined. */
function expectFields(found: TileModel | undefined, expected: Partial<TileModel>) {
  // Without this check a missing tile would pass whenever every expected field is undefined.
  expect(found).toBeDefined();
  // Copies just the expected keys from the tile. With { detail: undefined }, a tile whose detail
  // is 'x' yields { detail: 'x' } and fails, while a tile without the field passes.
  const picked = Object.fromEntries(
    Object.keys(expected).map((key) => [key, found?.[key as keyof TileModel]]),
  );
  expect(picked).toEqual(expected);
}

/** The tiles of an ordinary profile with the lock on, in their order. */
const ORDINARY = [
  'Perfil',
  'Servidor',
  'Cache do catálogo',
  'Atualizar catálogo e EPG',
  'Controle parental',
  'Senha do conteúdo +18',
  '(send-logs)',
  'Modo TV',
  'Idioma',
  'Organizar categorias',
];

describe('settings tiles', () => {
  it('lays out the tiles of an ordinary profile in their order', () => {
    expect(titles(input())).toEqual(ORDINARY);
  });

  // Each row names the overrides, the titles that appear with the title expected right before
  // them, and the titles that vanish. The lock and Kids rows set adultUnlocked as well, to show
  // that it adds no tile there.
  it.each<[string, Partial<SettingsInput>, [tile: string, after: string][], string[]]>([
    ['adult content unlocked', { adultUnlocked: true }, [['Conteúdo +18', 'Controle parental']], []],
    [
      'the lock switched off (even with adult content open)',
      { parentalDisabled: true, adultUnlocked: true },
      [],
      ['Senha do conteúdo +18'],
    ],
    ['a Kids profile', { kids: true, adultUnlocked: true }, [], ['Senha do conteúdo +18']],
    ['no refresh offered', { canRefresh: false }, [], ['Atualizar catálogo e EPG']],
    [
      'a native host with its version',
      { version: { kind: 'known', version: '3.2.1', deviceMode: 'tv' } },
      [['Versão atual', 'Modo TV']],
      [],
    ],
  ])('%s: adds %j and takes %j away, the rest in order', (_case, overrides, added, removed) => {
    const shown = titles(input(overrides));
    const addedTitles = added.map(([title]) => title);
    // With the added titles taken out, what is left must equal ORDINARY minus the removed ones, so
    // an unexpected tile or a changed order fails as well.
    expect(shown.filter((title) => !addedTitles.includes(title))).toEqual(
      ORDINARY.filter((title) => !removed.includes(title)),
    );
    // A missing title fails too: indexOf gives -1, shown[-2] is undefined, and that is not the
    // expected neighbour.
    for (const [title, after] of added) expect(shown[shown.indexOf(title) - 1]).toBe(after);
  });

  it('in the demonstration shows its own texts and no tile has an action', () => {
    const demo = input({ demo: true, canRefresh: false, templates: undefined, profileName: 'KavirelPlay' });
    // The cast holds because the demonstration replaces the send-logs slot with an ordinary tile;
    // the next assertion checks the kind of each entry.
    const tiles = settingsTiles(demo) as TileModel[];
    expect(tiles.every((entry) => entry.kind === 'tile' && entry.action === undefined)).toBe(true);
    // The whole list is compared, so this also proves that the password and categories tiles are
    // left out of the demonstration.
    expect(tiles.map((entry) => [entry.title, entry.value])).toEqual([
      ['Perfil', 'KavirelPlay'],
      ['Servidor', 'Demonstração local · sem conexão'],
      ['Cache do catálogo', 'Sem catálogo · nenhum conteúdo armazenado'],
      ['Atualizar catálogo e EPG', 'Disponível ao conectar um provedor'],
      ['Controle parental', 'Sem conteúdo na demonstração · preferências reais preservadas'],
      ['Enviar logs', 'Desabilitado na demonstração · nenhum relatório enviado'],
      ['Modo TV', 'Automático'],
      ['Idioma', 'Português (Brasil)'],
    ]);
    expect(tiles[1].detail).toBeUndefined();
  });

  // Columns are the overrides, the server value, the server detail and the cache value. An unknown
  // provider has no detail and shares its cache text with an M3U list that has no player API.
  it.each<[string, Partial<SettingsInput>, string, string | undefined, string]>([
    [
      'Xtream',
      {},
      'Provedor Exemplo · API Xtream',
      'provider.example.net:47900 · Guia (EPG) XMLTV',
      'Em memória nesta sessão · API Xtream',
    ],
    [
      'M3U with a player API',
      { templates: providerTemplates(M3U_WITH_API) },
      'Lista Plus · Lista M3U',
      'lista.example.net · Guia (EPG) XMLTV',
      '30 minutos · acesso validado no servidor',
    ],
    [
      'M3U without player API or guide',
      { templates: providerTemplates(M3U_ONLY) },
      'Lista Exemplo · Lista M3U',
      'm3u.example.net:47901',
      'Sem reutilização · autenticação pela playlist',
    ],
    [
      'an unknown provider',
      { templates: undefined },
      'Não identificado',
      undefined,
      'Sem reutilização · autenticação pela playlist',
    ],
  ])('server and cache for %s', (_case, overrides, server, detail, cache) => {
    const i = input(overrides);
    expectFields(tile(i, 'server'), { value: server, detail });
    expect(tile(i, 'cache')?.value).toBe(cache);
  });

  // Empty strings count as missing: '' for the name gives 'Você', and '' for the account gives
  // 'Usuário Conectado'.
  it.each<[Partial<SettingsInput>, string, string]>([
    [{}, 'Ana', 'Usuário cliente'],
    [{ profileName: '', accountLabel: '' }, 'Você', 'Usuário Conectado'],
  ])('profile tile for %j', (overrides, value, detail) => {
    expect(tile(input(overrides), 'profile')).toMatchObject({ value, detail, icon: 'avatar' });
  });

  it('the refresh tile is busy and spinning while refreshing, with the load line as detail', () => {
    // The 4 ms of indexing round down to 0.00s, so a very short step still shows a figure.
    const info = { source: 'network', downloadMs: 12_340, indexingMs: 4 } as const;
    expect(tile(input({ loadInfo: info }), 'refresh')).toMatchObject({
      value: 'Baixar novamente do servidor',
      detail: 'Última carga: servidor · download 12.34s · organização 0.00s',
      action: 'refresh',
      busy: false,
    });
    // No loadInfo is given here, so the detail has to be absent instead of showing a line of
    // zeros.
    expectFields(tile(input({ refreshing: true }), 'refresh'), {
      value: 'Atualizando...',
      detail: undefined,
      busy: true,
      spinning: true,
    });
  });

  // The undefined entries are assertions as well: the lock that is on carries no alert tone, and a
  // Kids profile has no action, so the lock can't be changed from that tile.
  it.each<[Partial<SettingsInput>, Partial<TileModel>]>([
    [
      {},
      { value: 'Ativado · +18 protegido por senha · desativar', action: 'open-lock-dialog', tone: undefined },
    ],
    [
      { parentalDisabled: true },
      {
        value: 'Desativado · +18 liberado sem senha · ativar',
        action: 'switch-lock-on',
        tone: 'alert',
        icon: 'lock-open',
      },
    ],
    [{ kids: true }, { value: 'Kids: desenhos, animação e infantil · sem Esportes', action: undefined }],
  ])('parental tile for %j', (overrides, expected) => {
    expectFields(tile(input(overrides), 'parental'), expected);
  });

  it('the adult tiles say what they do', () => {
    const i = input({ adultUnlocked: true });
    expect(tile(i, 'adult')).toMatchObject({
      value: 'Liberado nesta sessão pela senha · bloquear agora',
      tone: 'alert',
      action: 'lock-adult',
    });
    expect(tile(i, 'adult-code')).toMatchObject({
      value: 'Alterar senha (padrão 7391)',
      action: 'change-code',
    });
  });

  // A lookup still under way shows no tile, the same as a page without a native host; a failed
  // lookup does show one, in the error tone.
  it.each<[SettingsInput['version'], Partial<TileModel> | undefined]>([
    [{ kind: 'absent' }, undefined],
    [{ kind: 'loading' }, undefined],
    [
      { kind: 'known', version: '3.2.1', deviceMode: 'tv' },
      {
        value: 'KavirelPlay 3.2.1',
        detail: 'App para TV · atualizações pela loja de aplicativos',
        tone: undefined,
      },
    ],
    [
      { kind: 'known', version: '3.2.1', deviceMode: 'mobile' },
      {
        value: 'KavirelPlay 3.2.1',
        detail: 'App para celular e tablet · atualizações pela loja de aplicativos',
      },
    ],
    [
      { kind: 'failed' },
      {
        value: 'Versão indisponível',
        detail: 'Não foi possível consultar a versão instalada.',
        tone: 'error',
      },
    ],
  ])('version tile for %j', (version, expected) => {
    // The two outcomes are split because expectFields insists on finding a tile.
    const found = tile(input({ version }), 'version');
    if (expected) expectFields(found, expected);
    else expect(found).toBeUndefined();
  });
});

describe('loadLine', () => {
  // Rounding goes to the nearest hundredth of a second: 5 ms becomes 0.01 and 4.99 ms becomes
  // 0.00, while 1234.5 ms becomes 1.23.
  it.each([
    [
      { source: 'network', downloadMs: 12_340, indexingMs: 560 },
      'Última carga: servidor · download 12.34s · organização 0.56s',
    ],
    [
      { source: 'cache', downloadMs: 0, indexingMs: 1_234.5 },
      'Última carga: cache local · download 0.00s · organização 1.23s',
    ],
    [
      { source: 'network', downloadMs: 5, indexingMs: 4.99 },
      'Última carga: servidor · download 0.01s · organização 0.00s',
    ],
  ] as const)('%j', (info, line) => {
    expect(loadLine(info)).toBe(line);
  });
});
