// A generated XMLTV guide shaped like a provider's `xmltv.php`: channels first, then each channel's
// programmes in time order, with titles, descriptions, entities and the occasional CDATA section.

const HOUR_MS = 3_600_000;
const START_MS = Date.UTC(2024, 4, 1, 3);

function xmltvTime(ms: number): string {
  return `${new Date(ms).toISOString().replace(/\D/g, '').slice(0, 14)} -0300`;
}

export function generateGuide(programmes: number, channels = 400): string {
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="bench">'];
  for (let c = 0; c < channels; c += 1) {
    parts.push(`  <channel id="canal${c}.br"><display-name>Canal ${c}</display-name></channel>`);
  }
  const perChannel = Math.ceil(programmes / channels);
  let written = 0;
  for (let c = 0; c < channels && written < programmes; c += 1) {
    for (let p = 0; p < perChannel && written < programmes; p += 1, written += 1) {
      const start = START_MS + p * HOUR_MS;
      const title = p % 7 === 0 ? `<![CDATA[Filme <${p}> & Cia]]>` : `Programa ${p} &amp; amigos`;
      parts.push(
        `  <programme start="${xmltvTime(start)}" stop="${xmltvTime(start + HOUR_MS)}" channel="canal${c}.br">` +
          `<title lang="pt">${title}</title>` +
          `<desc lang="pt">Episódio ${p}, com notícias e convidados.</desc></programme>`,
      );
    }
  }
  parts.push('</tv>');
  return parts.join('\n');
}
