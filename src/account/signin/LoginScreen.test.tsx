/*
 * Renders the real LoginScreen in a DOM and drives it as a user would, while the sign-in steps
 * behind it are fakes. Each test gets fresh fakes in deps, may replace them, and has to do so
 * before rendering because the form collects them once on mount. Steps that need to be watched
 * midway use pending, which leaves a promise open until the test settles it. The saved-accounts
 * dependencies are not replaced, so that part works on localStorage, which is cleared after each
 * of its tests.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setInterfaceConfig } from '../../platform/config';
import type { CatalogueProvider, ProviderEntry } from '../../catalog/types';
import type { SignInDeps } from './signIn';

const ENTRY: ProviderEntry = {
  id: 'exemplo',
  nome: 'Provedor Exemplo',
  origem: 'http://p.example.net',
  tipo: 'xtream',
};
/**
 * The screen only passes the provider through, so a bare object is enough and the tests compare it
 * by identity of content.
 */
const CATALOGUE = { kind: 'xtream' } as CatalogueProvider;

/**
 * Reassigned before each test; the mock below reads the variable when it is called, not when it is
 * defined.
 */
let deps: SignInDeps;
// Returns deps through a function so that a later assignment is seen. Returning the object itself
// would fix whatever value the variable had at that moment.
vi.mock('./pageSignInDeps', () => ({ pageSignInDeps: () => deps }));
/**
 * Imported dynamically, after the mock and the variable it reads are in place.
 */
const { LoginScreen } = await import('./LoginScreen');

/**
 * Every step succeeds by default, so a test only overrides the step it wants to hold up or to
 * fail.
 */
function pageDeps(overrides: Partial<SignInDeps> = {}): SignInDeps {
  return {
    findProviderByName: vi.fn(async () => ENTRY),
    createServerSession: vi.fn(async () => true),
    deleteServerSession: vi.fn(async () => undefined),
    maskStoredPasswords: vi.fn(),
    clearCatalogueCache: vi.fn(async () => undefined),
    loadCatalogue: vi.fn(async () => CATALOGUE),
    saveConnection: vi.fn(),
    clearSavedConnection: vi.fn(),
    setRedactedSecrets: vi.fn(),
    logEvent: vi.fn(),
    // A plain function rather than a mock, since no test counts its calls.
    catalogueConfigured: () => true,
    findProviderByOrigin: vi.fn(async () => undefined),
    proxyFetch: vi.fn(async () => new Response('{}')),
    ...overrides,
  };
}

/** A promise the test settles by hand, to look at the screen while a step is under way. */
function pending<T>() {
  // The definite assignment marks are sound because the Promise constructor runs its callback
  // synchronously, so both functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Found by placeholder because a password input has no textbox role, and the field helper would
 * miss it.
 */
const passwordField = () => screen.getByPlaceholderText('Senha') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Uses change events, which set the whole value at once; no key handling is involved.
 */
function fill(server: string, user: string, password: string) {
  fireEvent.change(field('Servidor'), { target: { value: server } });
  fireEvent.change(field('Usuário'), { target: { value: user } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

beforeEach(() => {
  deps = pageDeps();
});
// Unmounts the screen, so that the next test's queries don't find two of the same control.
afterEach(cleanup);

describe('LoginScreen', () => {
  // The first field is the first one without an initial value: nothing known gives the server, a
  // known server gives the user, and both known give the password.
  it.each([
    [{}, 'Servidor'],
    [{ initialServer: 'Meu Servidor' }, 'Usuário'],
    [{ initialServer: 'Meu Servidor', initialUser: 'ana' }, 'Senha'],
  ])('with %j the first field is %s', (initial, name) => {
    render(<LoginScreen {...initial} onSignedIn={vi.fn()} />);
    const first = screen.getByPlaceholderText(name);
    expect(document.activeElement).toBe(first);
    // Exactly one element may carry the marker, and it must be the focused one, since the screen
    // focuses the first match it finds.
    expect(document.querySelectorAll('[data-autofocus]')).toEqual(
      expect.objectContaining({ length: 1, 0: first }),
    );
    // The password starts empty in each case, even with server and user filled in.
    expect(passwordField().value).toBe('');
  });

  it('walks its controls row by row with Arrow Down and Arrow Up, without wrapping at either end', () => {
    render(<LoginScreen onSignedIn={vi.fn()} onExploreDemo={vi.fn()} />);
    // «Explorar demonstração» and «Política de privacidade» share the last row: one step for Up and Down.
    const order = [
      field('Servidor'),
      field('Usuário'),
      passwordField(),
      button('Mostrar senha'),
      screen.getByRole('checkbox', { name: 'Manter conectado neste dispositivo' }),
      button('Entrar'),
      button('Abrir arquivo M3U'),
      button('Explorar demonstração'),
    ];
    // Up on the first control leaves the focus where it is, which is the missing wrap at the top.
    fireEvent.keyDown(order[0], { key: 'ArrowUp' });
    expect(document.activeElement).toBe(order[0]);
    // Starts at the second control, because the first already holds the focus; each step presses
    // the key on whatever is focused now, so one wrong move fails at once.
    for (const next of order.slice(1)) {
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
      expect(document.activeElement).toBe(next);
    }
    // Down on the last row must not jump back to the server field.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(order.at(-1));
    // Up from the row's other button leaves the row upwards, not sideways.
    const privacy = button('Política de privacidade');
    privacy.focus();
    // Begins from the privacy button and expects 'Abrir arquivo M3U' first, the control before the
    // last row, then the rest back up to the server field.
    for (const previous of order.slice(0, -1).reverse()) {
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
      expect(document.activeElement).toBe(previous);
    }
    // The marker is what makes a control reachable with the arrow keys, so a new control without
    // it would be left out.
    for (const control of [...order, privacy]) expect(control.hasAttribute('data-focusable')).toBe(true);
  });

  // The box starts checked, so the first Enter clears it and the second sets it again. An
  // accidental submit of the empty form would have raised an alert, hence the last check.
  it('Enter on the check box toggles it instead of submitting', () => {
    render(<LoginScreen onSignedIn={vi.fn()} />);
    const remember = screen.getByRole('checkbox', {
      name: 'Manter conectado neste dispositivo',
    }) as HTMLInputElement;
    remember.focus();
    fireEvent.keyDown(remember, { key: 'Enter' });
    expect(remember.checked).toBe(false);
    fireEvent.keyDown(remember, { key: 'Enter' });
    expect(remember.checked).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers the demonstration only when the shell does', () => {
    render(<LoginScreen onSignedIn={vi.fn()} />);
    expect(screen.queryByRole('button', { name: 'Explorar demonstração' })).toBeNull();
    expect(button('Política de privacidade')).toBeTruthy();
  });

  it('shows the form refusal as an alert and sends nothing', () => {
    render(<LoginScreen onSignedIn={vi.fn()} />);
    // A user name of blanks counts as empty, and the refusal comes before the provider is even
    // looked up.
    fill('Provedor Exemplo', '   ', 'x');
    fireEvent.click(button('Entrar'));
    expect(screen.getByRole('alert').textContent).toBe('Informe usuário e senha.');
    expect(deps.findProviderByName).not.toHaveBeenCalled();
  });

  it('while busy: progress bar, "Entrando...", everything disabled; then hands provider and account over', async () => {
    // Holds the catalogue load open, so the screen stays busy after the earlier steps have gone
    // through.
    const load = pending<CatalogueProvider>();
    deps = pageDeps({ loadCatalogue: vi.fn(() => load.promise) });
    const onSignedIn = vi.fn();
    render(<LoginScreen onSignedIn={onSignedIn} onExploreDemo={vi.fn()} />);
    // The blanks around the user name are there to be trimmed: the handed-over record must say
    // 'cliente'.
    fill('Provedor Exemplo', ' cliente ', 'sabia2024');
    fireEvent.submit(field('Servidor').form!);
    // An empty async act lets the already resolved fakes and the renders they cause run, up to the
    // open load.
    await act(async () => undefined);

    const bar = screen.getByRole('progressbar', { name: 'Validando acesso...' });
    expect(bar.getAttribute('aria-valuenow')).toBe('6');
    expect(screen.getByText('6%')).toBeTruthy();
    expect(button('Entrando...').disabled).toBe(true);
    // Nine controls: server, user, password, reveal, check box, submit, file, demonstration and
    // privacy. The hidden file input carries no marker, and a provider name brings no guide field.
    const controls = [...document.querySelectorAll<HTMLInputElement>('form [data-focusable]')];
    expect(controls.length).toBe(9);
    expect(controls.every((control) => control.disabled)).toBe(true);
    // A second Enter while busy starts nothing.
    fireEvent.submit(field('Servidor').form!);

    await act(async () => load.resolve(CATALOGUE));
    // Counted after the load has finished, so a second sign-in started by the extra submit would
    // show up here.
    expect(deps.findProviderByName).toHaveBeenCalledTimes(1);
    expect(onSignedIn).toHaveBeenCalledWith(
      CATALOGUE,
      expect.objectContaining({ username: 'cliente', providerId: 'exemplo', serverSession: true }),
    );
    // After success the typed password is gone from the form as well as the progress bar.
    expect(passwordField().value).toBe('');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('after a failure shows its message, keeps the typed values and gives the focus back', async () => {
    deps = pageDeps({
      createServerSession: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    });
    const onSignedIn = vi.fn();
    render(<LoginScreen onSignedIn={onSignedIn} />);
    fill('Provedor Exemplo', 'cliente', 'errada');
    // fireEvent.click doesn't move the focus as a real click may, so the button is focused by hand
    // to have something to give back.
    button('Entrar').focus();
    await act(async () => fireEvent.click(button('Entrar')));
    expect(screen.getByRole('alert').textContent).toBe('Sem conexão com o servidor. Verifique sua internet.');
    expect([field('Servidor').value, field('Usuário').value, passwordField().value]).toEqual([
      'Provedor Exemplo',
      'cliente',
      'errada',
    ]);
    // The button was disabled while busy, so the focus only returns if the screen puts it there
    // again.
    expect(document.activeElement).toBe(button('Entrar'));
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('shows and hides the password', () => {
    render(<LoginScreen onSignedIn={vi.fn()} />);
    expect(passwordField().type).toBe('password');
    fireEvent.click(button('Mostrar senha'));
    expect(passwordField().type).toBe('text');
    fireEvent.click(button('Ocultar senha'));
    expect(passwordField().type).toBe('password');
  });

  it('shows the initial error, and a new one opens a fresh screen', () => {
    const { rerender } = render(<LoginScreen initialError="Sua sessão expirou." onSignedIn={vi.fn()} />);
    expect(screen.getByRole('alert').textContent).toBe('Sua sessão expirou.');
    // Typed text that must not survive: the new error remounts the form, which then starts from
    // the new initial server.
    fireEvent.change(field('Servidor'), { target: { value: 'digitado' } });
    rerender(<LoginScreen initialServer="Meu Servidor" initialError="Outro erro." onSignedIn={vi.fn()} />);
    expect(screen.getByRole('alert').textContent).toBe('Outro erro.');
    expect(field('Servidor').value).toBe('Meu Servidor');
  });

  // An empty address, or a bare scheme with no mailbox behind it, hides the link together with its
  // introduction; a real one gets the mailto: scheme put in front.
  it.each([
    ['', null],
    ['mailto:', null],
    ['contato@kavirel.example.com', 'mailto:contato@kavirel.example.com'],
  ])('with the contact address %j the mail link is %s', (address, href) => {
    // Changes configuration shared by the whole module, so the finally block puts it back even
    // when an assertion fails.
    const restore = setInterfaceConfig({ contactAddress: address });
    try {
      render(<LoginScreen onSignedIn={vi.fn()} />);
      const footer = screen.getByRole('contentinfo');
      expect(within(footer).queryByRole('link')?.getAttribute('href') ?? null).toBe(href);
      expect(footer.textContent?.includes('Solicitar compatibilidade: ')).toBe(href !== null);
    } finally {
      restore();
    }
  });

  it('opens the privacy notice and gives the focus back to its button when it closes', () => {
    render(<LoginScreen onSignedIn={vi.fn()} />);
    button('Política de privacidade').focus();
    fireEvent.click(button('Política de privacidade'));
    const dialog = screen.getByRole('dialog', { name: 'Política de privacidade' });
    // The text region takes the focus on opening, not the close button.
    expect(document.activeElement).toBe(
      within(dialog).getByRole('region', { name: 'Texto da política de privacidade' }),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button('Política de privacidade'));
  });
});

describe('LoginScreen with addresses and saved accounts', () => {
  // Saved accounts live in localStorage and would otherwise leak into the next test.
  afterEach(() => localStorage.clear());

  it('tells what the server field takes, and offers the guide field only while it holds an address', () => {
    render(<LoginScreen onSignedIn={vi.fn()} />);
    expect(field('Servidor').getAttribute('aria-describedby')).toBeTruthy();
    expect(screen.getByText('Nome do provedor ou endereço (http://…)')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Guia (EPG)' })).toBeNull();
    fireEvent.change(field('Servidor'), { target: { value: 'painel.example.org:8080' } });
    expect(field('Guia (EPG)').placeholder).toBe('Endereço do guia (opcional)');
    fireEvent.change(field('Servidor'), { target: { value: 'Meu Servidor' } });
    expect(screen.queryByRole('textbox', { name: 'Guia (EPG)' })).toBeNull();
  });

  it('lists the saved accounts and forgets one with its remove button', async () => {
    // Builds the stored connection of one account; both share the provider and differ in the user
    // name.
    const record = (username: string) => ({
      username,
      providerId: 'exemplo',
      provider: ENTRY,
      serverSession: true,
    });
    // Has to be written before rendering, because the list is expected from the first render on.
    // The key joins label and user name with a line break, which keeps two users of one provider
    // apart.
    localStorage.setItem(
      'dizoduzadovod.saved-accounts',
      JSON.stringify({
        accounts: ['ana', 'bia'].map((username) => ({
          key: `Provedor Exemplo\n${username}`,
          label: 'Provedor Exemplo',
          username,
          record: record(username),
        })),
      }),
    );
    render(<LoginScreen onSignedIn={vi.fn()} />);
    const list = screen.getByRole('region', { name: 'Contas salvas' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    await act(async () => {
      // The remove button's name includes label and user, so each row can be told apart by a
      // screen reader and by this query.
      fireEvent.click(within(list).getByRole('button', { name: 'Remover conta Provedor Exemplo ana' }));
    });
    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'Conta removida.');
    expect(
      within(screen.getByRole('region', { name: 'Contas salvas' })).getAllByRole('listitem'),
    ).toHaveLength(1);
    // Checks the store as well as the list, so the account does not come back on the next start.
    // The quotes make the search match the whole name.
    expect(localStorage.getItem('dizoduzadovod.saved-accounts')).not.toContain('"ana"');
  });
});
