/*
 * Renders the settings screen and the log-sending tile and checks what a viewer finds by role,
 * name and text. The screen cases take their input from `props`, overriding just the fields they
 * are about, and pass it to `Settings`, which splits it between the shell context and the screen's
 * own two props. The shell's callbacks are mocks, so a click is judged by the call it makes and
 * not by its outcome in the shell. The tile cases bypass the shell: they inject a clock, an
 * interval and a send function, so the countdown moves only when a case advances it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TEMPLATES } from '../demo/demoSession';
import { providerTemplates } from '../../catalog/templates';
import type { CatalogueProvider } from '../../catalog/types';
import { SectionProvider, type SectionSlot, type ShellServices } from '../../model/shellContext';
import { SendLogsTile } from '../../diagnostics/SendLogsTile';
import { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
import { VERSION_WARNING } from './settingsState';

// Each tree must leave the document before the next case, or role queries such as
// `getByRole('group', { name: 'Servidor' })` would find the tiles of earlier renders too and
// throw.
afterEach(cleanup);

/**
 * One flat object for both sides, so an override can name a shell service or a screen prop alike.
 */
type Given = ShellServices & SettingsScreenProps;

const SLOT: SectionSlot = {
  section: 'Configurações',
  memory: { categoryQuery: '', titleQuery: '', phoneShowTitles: false, scroll: {} },
  catalogue: {},
};

/** The screen as the section host shows it, with the shell's services given. */
function Settings({ bridge, logsEndpoint, ...shell }: Given) {
  return (
    <SectionProvider shell={shell} slot={SLOT}>
      <SettingsScreen bridge={bridge} logsEndpoint={logsEndpoint} />
    </SectionProvider>
  );
}

/**
 * Builds new mocks on every call, so call counts start at zero in each case.
 */
function props(overrides: Partial<Given> = {}): Given {
  // The empty provider is enough because the screen only hands it to the categories dialog, which
  // no case here opens.
  const base: ShellServices = {
    demo: false,
    provider: {} as CatalogueProvider,
    accountLabel: 'cliente',
    templates: providerTemplates({
      id: 'x',
      nome: 'Provedor Exemplo',
      origem: 'http://provider.example.net:47900',
      tipo: 'xtream',
    }),
    profile: { id: 'p1', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false },
    continueSource: [],
    playbackActive: false,
    consumeReturnDetails: vi.fn(),
    removeContinue: vi.fn(),
    onProgressChanged: vi.fn(),
    favorites: [],
    setFavorites: vi.fn(),
    play: vi.fn(),
    adultUnlocked: false,
    parentalDisabled: false,
    setParentalDisabled: vi.fn(),
    requestAdultUnlock: vi.fn(),
    lockAdult: vi.fn(),
    changeAdultCode: vi.fn(),
    refreshing: false,
    refreshMessage: '',
    refreshCatalogue: vi.fn(),
  };
  // The overrides come last, so even an explicit `undefined` or `null` replaces a default: the
  // demonstration case removes `refreshCatalogue` that way, and `logsEndpoint: null` removes the
  // log server.
  return { ...base, logsEndpoint: 'https://logs.example.com/api/logs', ...overrides };
}

const tileButton = (name: string) => screen.getByRole('button', { name });
/**
 * Resolves the ids in `aria-describedby`, in their order, to the texts a screen reader would read,
 * joined with ' | '. Without the attribute the result is an empty string; an id that matches no
 * element adds an empty part.
 */
const description = (element: HTMLElement) =>
  (element.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent)
    .join(' | ');

describe('SettingsScreen', () => {
  it('lays the tiles out as one navigation group entered at the first tile button', () => {
    render(<Settings {...props()} />);
    const grid = screen.getByRole('group', { name: 'Ajustes do aplicativo' });
    // The entry is a CSS selector, and the screen's arrow-key movement looks for the same
    // `button.settings-tile`, so renaming the class breaks both.
    expect(grid.getAttribute('data-nav-entry')).toBe('button.settings-tile');
    expect(grid.hasAttribute('data-nav-group')).toBe(true);
    expect(grid.hasAttribute('data-nav-rows')).toBe(true);
    expect(screen.getByText('PREFERÊNCIAS')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Configurações' })).toBeTruthy();
    // A tile with nothing to activate is found as a group, not as a button; the tests rely on that
    // difference throughout.
    expect(within(grid).getByRole('group', { name: 'Servidor' }).textContent).toContain(
      'Provedor Exemplo · API Xtream',
    );
  });

  // Columns: case name, overrides, tile to click, shell callback expected, and its exact
  // arguments. The empty lists matter too: they require a call with no arguments, so a click event
  // leaking through to `lockAdult` or `changeAdultCode` would fail the case.
  it.each<
    [string, Partial<Given>, string, 'setParentalDisabled' | 'lockAdult' | 'changeAdultCode', unknown[]]
  >([
    ['the lock on opens the switch-off dialog', {}, 'Controle parental', 'setParentalDisabled', [true]],
    [
      'the lock off switches it on at once',
      { parentalDisabled: true },
      'Controle parental',
      'setParentalDisabled',
      [false],
    ],
    ['adult content open locks it', { adultUnlocked: true }, 'Conteúdo +18', 'lockAdult', []],
    ['the code tile opens the pad to change it', {}, 'Senha do conteúdo +18', 'changeAdultCode', []],
  ])('%s', (_case, overrides, tile, callback, args) => {
    // Kept in a variable because the assertion needs the very mocks that were rendered.
    const given = props(overrides);
    render(<Settings {...given} />);
    fireEvent.click(tileButton(tile));
    expect(given[callback]).toHaveBeenCalledWith(...args);
  });

  it('with the lock off marks the parental tile as an alert and offers no code tiles', () => {
    render(<Settings {...props({ parentalDisabled: true })} />);
    // The parental tile itself must remain a button here, since it is the way to switch the lock
    // back on.
    expect(tileButton('Controle parental').getAttribute('data-tone')).toBe('alert');
    expect(screen.queryByRole('button', { name: 'Senha do conteúdo +18' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Conteúdo +18' })).toBeNull();
  });

  it('refreshes on request, and while refreshing is busy and does nothing', () => {
    // The times are milliseconds shown as seconds with two decimals: 1500 becomes 1.50s, and 2
    // becomes 0.002, which rounds to 0.00s.
    const given = props({ loadInfo: { source: 'network', downloadMs: 1_500, indexingMs: 2 } });
    const view = render(<Settings {...given} />);
    const refresh = tileButton('Atualizar catálogo e EPG');
    expect(description(refresh)).toBe(
      'Baixar novamente do servidor | Última carga: servidor · download 1.50s · organização 0.00s',
    );
    fireEvent.click(refresh);
    expect(given.refreshCatalogue).toHaveBeenCalledTimes(1);
    // The rerender passes the same mocks, so the count goes on from 1. `refresh` still points at
    // the first button, so the tile has to be updated in place: a remounted one would leave this
    // reference detached with its old attributes.
    view.rerender(<Settings {...given} refreshing />);
    expect(refresh.getAttribute('aria-disabled')).toBe('true');
    expect(within(refresh).getByRole('status').textContent).toBe('Atualizando...');
    // `aria-disabled` does not stop clicks in the browser, so the tile has to ignore this one
    // itself; the count staying at 1 proves it.
    fireEvent.click(refresh);
    expect(given.refreshCatalogue).toHaveBeenCalledTimes(1);
    view.rerender(<Settings {...given} refreshMessage="Catálogo atualizado." />);
    // Looks through all the status elements, because the tiles can hold live texts of their own
    // beside the message in the footer.
    expect(screen.getAllByRole('status').map((status) => status.textContent)).toContain(
      'Catálogo atualizado.',
    );
  });

  it('in the demonstration offers no action in any tile', () => {
    render(
      <Settings
        {...props({
          demo: true,
          templates: DEMO_TEMPLATES,
          refreshCatalogue: undefined,
          accountLabel: 'KavirelPlay',
        })}
      />,
    );
    const grid = screen.getByRole('group', { name: 'Ajustes do aplicativo' });
    // Searches only inside the grid, since the privacy button in the footer stays available in the
    // demonstration.
    expect(within(grid).queryAllByRole('button')).toEqual([]);
    expect(within(grid).getByRole('group', { name: 'Enviar logs' }).textContent).toContain(
      'Desabilitado na demonstração · nenhum relatório enviado',
    );
    expect(screen.getByRole('button', { name: 'Política de privacidade' })).toBeTruthy();
  });

  it('outside the demonstration with an unknown provider reads "Não identificado"', () => {
    // The screen compares the templates with `DEMO_TEMPLATES` by identity and then passes none on
    // to the tiles, so the server reads as unknown even though `demo` is false.
    render(<Settings {...props({ templates: DEMO_TEMPLATES })} />);
    expect(screen.getByRole('group', { name: 'Servidor' }).textContent).toContain('Não identificado');
  });

  it('opens and closes the privacy notice', () => {
    render(<Settings {...props()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Política de privacidade' }));
    const dialog = screen.getByRole('dialog', { name: 'Política de privacidade' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Three routes to the same failed state: an empty string resolves but is rejected once trimmed,
  // a rejected promise reaches the failure handler directly, and a synchronous throw becomes a
  // rejection because the host is called inside a promise executor.
  it.each<[string, () => string | Promise<string>]>([
    ['an empty version', () => ''],
    ['a failing host', () => Promise.reject(new Error('sem ponte'))],
    [
      'a host that throws',
      () => {
        throw new Error('sem ponte');
      },
    ],
  ])('with %s the version tile reads unavailable and warns', async (_case, getAppVersion) => {
    // Installed before the render, because the lookup starts in an effect; it also keeps the
    // expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Settings {...props({ bridge: { getAppVersion } })} />);
    const tile = await screen.findByRole('group', { name: 'Versão atual' });
    expect(tile.textContent).toContain('Versão indisponível');
    expect(tile.textContent).toContain('Não foi possível consultar a versão instalada.');
    expect(tile.getAttribute('data-tone')).toBe('error');
    expect(warn).toHaveBeenCalledWith(VERSION_WARNING);
    warn.mockRestore();
  });

  it('with a TV host shows its version', async () => {
    // The device mode is asked for only after a usable version has arrived, and it decides the
    // detail line checked below.
    render(<Settings {...props({ bridge: { getAppVersion: () => '3.2.1', getDeviceMode: () => 'tv' } })} />);
    const tile = await screen.findByRole('group', { name: 'Versão atual' });
    expect(tile.textContent).toContain('KavirelPlay 3.2.1');
    expect(tile.textContent).toContain('App para TV · atualizações pela loja de aplicativos');
  });

  it('without a log server the send-logs tile says so and offers nothing', () => {
    // `null` states that there is no collector, whereas leaving the prop out would fall back to
    // the default one.
    render(<Settings {...props({ logsEndpoint: null })} />);
    expect(screen.queryByRole('button', { name: 'Enviar logs' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Enviar logs' }).textContent).toContain(
      'Indisponível nesta versão · nenhum servidor de logs configurado',
    );
  });
});

describe('SendLogsTile', () => {
  // A hand-driven clock with one-second steps. The period asked of `setInterval` is ignored: every
  // registered callback runs once per step.
  function fakeTimers() {
    let clock = 0;
    const intervals = new Map<number, () => void>();
    let next = 1;
    return {
      deps: {
        now: () => clock,
        setInterval: (run: () => void) => {
          intervals.set(next, run);
          // Returns the handle the callback was just stored under, then moves on to the next: the
          // first interval gets 1, the second 2.
          return next++;
        },
        clearInterval: (handle: unknown) => void intervals.delete(handle as number),
      },
      intervals,
      advance(ms: number) {
        // Whole seconds only, rounded up: `advance(1_500)` takes two steps and leaves the clock
        // 2000 ms later.
        for (let step = 0; step < ms; step += 1_000) {
          clock += 1_000;
          // Runs over a copy, so a callback that registers a new interval does not have it fired
          // within the same second.
          for (const run of [...intervals.values()]) run();
        }
      },
    };
  }

  it('sends, announces the protocol, stays busy while the pause counts down, then allows a new send', async () => {
    const timers = fakeTimers();
    // Collects the resolver of each send, so the case decides when the server answers and can look
    // at the tile while it is still sending.
    const sends: Array<(id: string) => void> = [];
    const send = vi.fn(() => new Promise<string>((resolve) => sends.push(resolve)));
    const view = render(
      <SendLogsTile
        username="cliente"
        endpoint="https://x.example.com/api/logs"
        deps={{ ...timers.deps, send }}
      />,
    );
    const tile = tileButton('Enviar logs');
    const value = within(tile).getByRole('status');
    expect(value.textContent).toBe('Envia o diagnóstico do app ao suporte (sem senhas)');
    fireEvent.click(tile);
    expect(value.textContent).toBe('Enviando...');
    expect(tile.getAttribute('aria-disabled')).toBe('true');
    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the next assertion.
    await act(async () => sends[0]('20261230T120000-abcdef'));
    expect(value.textContent).toBe(
      'Logs enviados com sucesso! Protocolo 20261230T120000-abcdef · novo envio em 60s',
    );
    expect(tile.getAttribute('data-tone')).toBe('success');
    act(() => timers.advance(1_000));
    expect(value.textContent).toBe(
      'Logs enviados com sucesso! Protocolo 20261230T120000-abcdef · novo envio em 59s',
    );
    // A click during the pause must not send again, so the count stays at 1.
    fireEvent.click(tile);
    expect(send).toHaveBeenCalledTimes(1);
    // With the second already passed this makes 60, exactly the whole pause: the countdown
    // disappears but the protocol stays readable.
    act(() => timers.advance(59_000));
    expect(value.textContent).toBe('Logs enviados com sucesso! Protocolo 20261230T120000-abcdef');
    // The attribute has to be gone altogether; a value of "false" would fail here.
    expect(tile.hasAttribute('aria-disabled')).toBe(false);
    fireEvent.click(tile);
    expect(send).toHaveBeenCalledTimes(2);
    view.unmount();
    // The second send is still unanswered when the tile unmounts, and no interval may be left
    // behind.
    expect(timers.intervals.size).toBe(0);
  });

  it('shows a failure with its 10 s pause in the error tone', async () => {
    const timers = fakeTimers();
    const send = vi.fn(() => Promise.reject(new Error('Muitos envios seguidos. Aguarde alguns minutos.')));
    render(
      <SendLogsTile
        username="cliente"
        endpoint="https://x.example.com/api/logs"
        deps={{ ...timers.deps, send }}
      />,
    );
    const tile = tileButton('Enviar logs');
    // The rejection is handled after the click returns, so the click needs an awaited `act` as
    // well.
    await act(async () => fireEvent.click(tile));
    expect(within(tile).getByRole('status').textContent).toBe(
      'Falha no envio: Muitos envios seguidos. Aguarde alguns minutos. · tente em 10s',
    );
    expect(tile.getAttribute('data-tone')).toBe('error');
    // Ten steps of one second use up the pause; the reason for the failure stays and only the
    // ending changes from the countdown to the offer to retry.
    act(() => timers.advance(10_000));
    expect(within(tile).getByRole('status').textContent).toBe(
      'Falha no envio: Muitos envios seguidos. Aguarde alguns minutos. · tentar novamente',
    );
  });
});
