// A Kids profile on the real page, on a TV by remote, a desktop by mouse and a phone by touch: the account menu's
// way out (another profile, signing out) asks for the grown-up's code first, and a record of a grown-up series in
// "Continuar assistindo" is left out without hiding the children's records beside it.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { ALL_DEVICES, openViewer, type StoredProfile, type ViewerDevice } from './viewerDevices';

const harness = useHarness();
const KIDS: StoredProfile = { id: 'p-bia', name: 'Bia', avatar: 'kids', parentalControl: true, plumo: false };
const ADULT: StoredProfile = {
  id: 'p-ana',
  name: 'Ana',
  avatar: 'ana',
  parentalControl: false,
  plumo: false,
};
const KIDS_TILE = `${KIDS.name}, Infantil`;

/** A half-seen first episode of a sample series, as the player writes it. */
function episodeRecord(seriesName: string, updatedAt: number) {
  const { series, episodes } = harness().sample.catalogues.xtream;
  const show = series.find((entry) => entry.name === seriesName)!;
  const first = episodes(show.id)[0];
  return {
    title: `${seriesName} · T1 E1`,
    url: `${harness().sample.origins.xtream}/series/cliente/__kavirel_session__/${first.id}.${first.extension}`,
    position: 120,
    duration: 600,
    updatedAt,
    seriesId: String(show.id),
    seasonNumber: 1,
    episodeNumber: 1,
    origin: { seriesId: String(show.id), title: seriesName },
  };
}

describe('leaving a Kids profile', () => {
  it.each<ViewerDevice>(ALL_DEVICES)(
    'asks the grown-up’s code before another profile can be chosen (%s)',
    async (device) => {
      const viewer = await openViewer(harness(), device, { profiles: [KIDS, ADULT], pick: KIDS_TILE });
      const { page } = viewer;
      await viewer.activate(page.getByRole('button', { name: 'Abrir menu do perfil' }), [
        'ArrowUp',
        'ArrowRight',
      ]);
      await viewer.activate(page.getByRole('button', { name: 'Trocar perfil' }));
      const pad = page.getByRole('dialog', { name: 'Sair do perfil infantil' });
      await pad.waitFor();
      await viewer.expectAccessible();
      await viewer.shoot('kids-exit-code');
      // Back (or Cancelar) keeps the child where it was.
      if (device === 'tv') await page.keyboard.press('Escape');
      else await viewer.activate(pad.getByRole('button', { name: 'Cancelar' }));
      await pad.waitFor({ state: 'detached' });
      expect(await page.getByRole('heading', { name: 'Quem está assistindo?' }).count()).toBe(0);

      await viewer.activate(page.getByRole('button', { name: 'Abrir menu do perfil' }), [
        'ArrowUp',
        'ArrowRight',
      ]);
      await viewer.activate(page.getByRole('button', { name: 'Trocar perfil' }));
      await pad.waitFor();
      // A wrong code says so; the right one opens the profile choice.
      for (const digit of '1111')
        await viewer.activate(pad.getByRole('button', { name: digit, exact: true }));
      await pad.getByRole('alert').filter({ hasText: 'Senha incorreta. Tente novamente.' }).waitFor();
      if (device === 'tv') await page.keyboard.type('7391');
      else
        for (const digit of '7391')
          await viewer.activate(pad.getByRole('button', { name: digit, exact: true }));
      await page.getByRole('heading', { name: 'Quem está assistindo?' }).waitFor();
    },
  );

  it.each<ViewerDevice>(ALL_DEVICES)('asks the code before signing out (%s)', async (device) => {
    const viewer = await openViewer(harness(), device, { profiles: [KIDS], pick: KIDS_TILE });
    const { page } = viewer;
    await viewer.activate(page.getByRole('button', { name: 'Abrir menu do perfil' }), [
      'ArrowUp',
      'ArrowRight',
    ]);
    await viewer.activate(page.getByRole('button', { name: 'Sair da conta' }));
    await page.getByRole('dialog', { name: 'Sair do perfil infantil' }).waitFor();
    await page.keyboard.type('7391');
    await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  });
});

describe('the continue rail of a Kids profile', () => {
  it.each<ViewerDevice>(ALL_DEVICES)(
    'leaves out a grown-up series and keeps the children’s one beside it (%s)',
    async (device) => {
      const now = Date.now();
      const records = [episodeRecord('Dark', now), episodeRecord('Peppa Pig', now - 60_000)];
      const viewer = await openViewer(harness(), device, {
        profiles: [KIDS],
        pick: KIDS_TILE,
        storage: { [`dizoduzadovod.watch-progress.${KIDS.id}`]: JSON.stringify(records) },
      });
      const { page } = viewer;
      const rail = page.getByRole('region', { name: 'Continuar assistindo' });
      await rail.getByRole('button', { name: /^Peppa Pig/ }).waitFor();
      expect(await rail.getByRole('button', { name: /^Dark/ }).count()).toBe(0);
      // Its count speaks of one title in the singular.
      expect(await rail.getByText('1 título', { exact: true }).count()).toBe(1);
      expect(
        await page.getByText('Não foi possível validar o histórico infantil.', { exact: false }).count(),
      ).toBe(0);
      await viewer.expectAccessible();
      await viewer.shoot('kids-continue');
    },
  );
});
