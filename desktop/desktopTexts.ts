// Every text the launcher shows or logs, in one place.

export const APP_TITLE = 'DizoduzAdovOD';

export const LAUNCHER_ERRORS = {
  NO_FREE_PORT: 'Nenhuma porta local livre.',
  SERVER_DID_NOT_START: 'O servidor interno não iniciou.',
  CHROMIUM_NOT_FOUND: 'Chromium não encontrado. Instale o Chromium ou indique o programa em CHROMIUM_PATH.',
} as const;

/**
 * The wording promises that the start goes on, so it fits just those failures after which the
 * launcher continues with its built-in values.
 */
export function settingsFileFailure(file: string, reason: string): string {
  return `Não foi possível criar o arquivo de configurações ${file} (${reason}); seguindo com os valores do programa.`;
}

/**
 * The message goes in unchanged as a paragraph of its own, so it should already be readable for
 * the user.
 */
export function startFailureText(message: string): string {
  return `Não foi possível iniciar o aplicativo.\n\n${message}`;
}

/**
 * Some entries build in `APP_TITLE` while the module loads, so that constant has to stay declared
 * above this object.
 */
export const UPDATE_TEXTS = {
  OFFER_TITLE: 'Atualização disponível',
  READY_TITLE: 'Atualização pronta',
  READY_MESSAGE: `A atualização foi baixada. O ${APP_TITLE} será reiniciado para concluir.`,
  READY_BUTTON: 'Reiniciar agora',
  UPDATE_NOW: 'Atualizar agora',
  LATER: 'Depois',
  DOWNLOAD_INSTALLER: 'Baixar instalador',
  CANNOT_REPLACE_DETAIL:
    'Para atualizar sozinho, o app precisa estar na pasta Aplicativos. Deseja baixar o instalador novo?',
  FAILED_TITLE: 'Atualização',
  FAILED_MESSAGE: 'Não foi possível baixar a atualização agora. Tentaremos de novo na próxima abertura.',
  FAILED_BUTTON: 'OK',
  DOWNLOADING_TITLE: `${APP_TITLE} — baixando atualização…`,
  CORRUPTED: 'Arquivo de atualização corrompido (SHA-512 não confere).',
  NO_APP_IN_PACKAGE: 'Pacote de atualização sem o aplicativo.',
  FEED_NOT_HTTPS: 'endereço de atualização sem https; a atualização automática fica desligada.',
  ARCHIVE_NOT_HTTPS: 'O endereço do pacote de atualização não usa https.',
} as const;

export function offerMessage(version: string): string {
  return `A versão ${version} do ${APP_TITLE} está disponível.`;
}

/**
 * Missing or empty notes drop the "Novidades" heading too, which leaves the version line and the
 * question.
 */
export function offerDetail(currentVersion: string, releaseNotes?: string): string {
  const notes = releaseNotes ? `\n\nNovidades:\n${releaseNotes}` : '';
  return `Você está na versão ${currentVersion}.${notes}\n\nDeseja atualizar agora? O app será reiniciado ao final.`;
}

/**
 * Expects 0 to 100, not the 0 to 1 fraction of the progress bar: 41.6 gives "42%". Rounding means
 * 99.5 already reads "100%".
 */
export function downloadingTitle(percent: number): string {
  return `${APP_TITLE} — baixando atualização ${Math.round(percent)}%`;
}
