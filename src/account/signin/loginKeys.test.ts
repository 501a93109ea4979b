import { describe, expect, it } from 'vitest';
import { loginFocusTarget, type LoginControl } from './loginKeys';

// The form as a viewer sees it: fields one a row, the password with its eye, «Entrar», «Abrir arquivo M3U», then
// «Explorar demonstração» and «Política de privacidade» side by side.
const FORM: LoginControl[] = [
  { enabled: true, row: 0 }, // Servidor
  { enabled: true, row: 1 }, // Usuário
  { enabled: true, row: 2 }, // Senha
  { enabled: true, row: 3 }, // Mostrar senha
  { enabled: true, row: 4 }, // Manter conectado
  { enabled: true, row: 5 }, // Entrar
  { enabled: true, row: 6 }, // Abrir arquivo M3U
  { enabled: true, row: 7 }, // Explorar demonstração
  { enabled: true, row: 7 }, // Política de privacidade
];

describe('Up and Down on the sign-in form', () => {
  it.each<[string, LoginControl[], number, 'next' | 'previous', number | undefined]>([
    ['Down walks to the next control', FORM, 2, 'next', 3],
    ['Up from «Política de privacidade» leaves its row for the control above', FORM, 8, 'previous', 6],
    ['Up from «Explorar demonstração» does the same', FORM, 7, 'previous', 6],
    ['Down into the row lands on its first button', FORM, 6, 'next', 7],
    ['Down in the last row stays there (no wrap, no sideways step)', FORM, 7, 'next', undefined],
    ['Up on the first field stays there', FORM, 0, 'previous', undefined],
    [
      'Up into a row of saved account buttons lands on its first one',
      [
        { enabled: true, row: 0 },
        { enabled: true, row: 1 },
        { enabled: true, row: 1 },
        { enabled: true, row: 3 },
      ],
      3,
      'previous',
      1,
    ],
    [
      'disabled controls are passed over, also the first of a row',
      [
        { enabled: true, row: 0 },
        { enabled: false, row: 1 },
        { enabled: false, row: 2 },
        { enabled: true, row: 2 },
      ],
      0,
      'next',
      3,
    ],
  ])('%s', (_name, controls, current, command, expected) => {
    expect(loginFocusTarget(controls, current, command)).toBe(expected);
  });
});
