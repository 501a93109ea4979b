// One line per benchmark for `npm run bench -- --list`, and the reference each one measures against, printed
// before it runs so its figures are read as the comparison they are.

export interface BenchEntry {
  /** What is measured. */
  measures: string;
  /** What the figures are compared with. */
  comparesWith: string;
}

/**
 * Maps each benchmark's file name, extension included, to the two texts that describe it, and
 * holds no logic of its own. A lookup has to use the exact file name: the string index type lets
 * an unknown name compile, and at run time it yields undefined. The counts inside the texts are
 * plain words, not tied to the code: the 100 000 titles and 50 000 channels of the browsing entry
 * repeat TITLES and CHANNELS in browseGrid.bench.ts, so a change there needs the same change here.
 * Readonly stops entries from being replaced at compile time, but leaves the fields of an entry
 * writable.
 */
export const BENCHMARKS: Readonly<Record<string, BenchEntry>> = {
  'browseGrid.bench.ts': {
    measures:
      'grade de títulos (100 000) e lista ao vivo (50 000) no Chromium: primeiras linhas, tarefa mais longa ao andar com as setas, DOM e heap',
    comparesWith: 'desenhar só os cartões que cabem na tela (o limite físico)',
  },
  'guideGrid.bench.ts': {
    measures:
      'guia em grade com 50 000 canais e 7 dias de programação no Chromium: primeira pintura e tarefa mais longa ao andar com as setas',
    comparesWith: 'desenhar só as células que a grade mostra, como botões simples (o limite físico)',
  },
  'catalogXtream.bench.ts': {
    measures:
      'montagem dos registros Xtream a partir de respostas de 100 000 linhas (canais, filmes, séries), de uma vez e em fatias',
    comparesWith: 'um JSON.parse da resposta inteira, e a montagem de uma vez ao lado da montagem em fatias',
  },
  'metadataReplicas.bench.ts': {
    measures:
      'servidor de metadados atrás do HAProxy com Redis e PostgreSQL: pedidos por segundo e p99 de 1 500 clientes × 20 pedidos',
    comparesWith: 'a mesma carga com uma réplica e com três',
  },
  'm3u.bench.ts': {
    measures:
      'leitura de M3U (100 000 entradas geradas e o corpus público), o login inteiro e o pico de memória',
    comparesWith: 'dois leitores de M3U do npm (iptv-playlist-parser e @iptv/playlist) nos mesmos textos',
  },
  'relayHlsRewrite.bench.ts': {
    measures: 'reescrita de uma playlist HLS de 10 000 segmentos pelo relay',
    comparesWith: 'a mesma reescrita sem mascarar a senha',
  },
  'relayMasking.bench.ts': {
    measures: 'mascaramento da senha numa resposta get_live_streams de 50 MB pelo relay de catálogo',
    comparesWith: 'a mesma resposta repassada sem mascarar, e o mascarador sozinho nos mesmos bytes',
  },
  'relaySmall.bench.ts': {
    measures:
      'tempo até o primeiro byte de uma playlist de 336 bytes pelo servidor compilado, uma por vez e 16 em voo',
    comparesWith:
      'dois repasses sem verificações na mesma origem (cliente node:http e cliente undici, o do relay), lidos pelo mesmo cliente, contra o mais rápido de cada rodada',
  },
  'relayThroughput.bench.ts': {
    measures:
      'vazão do relay de streams (servidor compilado) num arquivo grande em loopback, lida pelo cliente bruto e pelo curl, CPU por GiB e memória',
    comparesWith:
      'os bytes lidos direto da origem e dois repasses sem verificações (cliente node:http e cliente undici, o do relay), com o mesmo cliente, contra o mais rápido de cada rodada',
  },
  'sampleProvider.bench.ts': {
    measures: 'velocidade do provedor de exemplo servindo uma playlist de 100 000 entradas',
    comparesWith: 'os mesmos bytes servidos da memória por um servidor HTTP simples',
  },
  'search.bench.ts': {
    measures:
      'busca a cada tecla em 100 000 canais + 100 000 títulos e 200 000 programas, e a montagem do índice',
    comparesWith:
      'uma passada simples de includes nos mesmos textos já dobrados (o piso), e dobrar tudo a cada tecla',
  },
  'signin.bench.ts': {
    measures:
      'entrada até a tela inicial e 10 s depois dela com o catálogo de 100 000 + 100 000, Xtream e M3U, no Chromium: tempo até a tela inicial e cada tarefa longa da janela',
    comparesWith:
      'uma página simples num node:http simples que busca e lê as mesmas respostas e mostra as primeiras linhas; e loadCatalogue sozinho',
  },
  'start.bench.ts': {
    measures:
      'do início do processo do servidor compilado à primeira pintura com conteúdo da tela de entrada',
    comparesWith:
      'uma página simples com React e hls.js num servidor node:http simples, iniciada e aberta do mesmo jeito',
  },
  'xmltvGuide.bench.ts': {
    measures: 'leitura do guia XMLTV, o custo das pausas no Chromium e as funções de nomes',
    comparesWith: 'os leitores XMLTV do npm (epg-parser e @iptv/xmltv) no mesmo texto',
  },
  'zapping.bench.ts': {
    measures:
      'troca de canal no PlayerView real pelo relay (HLS e MPEG-TS), da tecla à imagem com toda espera incluída, numa conta de uma conexão, e 200 trocas com heap, DOM e ouvintes',
    comparesWith: 'uma página simples que toca os mesmos endereços com o mesmo motor',
  },
};
