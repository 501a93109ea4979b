// A screen built from the markup every real screen uses (rail, top bar, rows of cards with a heading action, a
// grid group with its category column, a text field, a slider), laid out at TV size, for the key layer.

const card = (row: string, index: number) =>
  `<button class="card" data-section-focus="${row}:${index}">${row} ${index}</button>`;

/**
 * The navigation tests rely on these counts, ids and sizes, so a change here shifts their expected
 * results. Three "continuar" cards put the heading button after index 2, and sixteen tiles in four
 * columns make Down add 4. Twelve "filmes" cards need 12 × 168 + 11 × 24 = 2280 px, more than the
 * 1736 px left at 1920 px wide after the rail and padding, so that row scrolls sideways. The tall
 * spacer makes `.content` scroll, as the body itself does not. The `data-nav-*` attributes mark
 * rows, the group, its entry button and the stars to skip.
 */
export const NAVIGATION_FIXTURE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Navegação</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 20px system-ui; background: #070b14; color: #fff; overflow: hidden; }
  :focus-visible { outline: 3px solid #f4f6fb; }
  :root[data-device='tv'][data-input='mouse'] :focus-visible { outline: none; }
  .shell { display: grid; grid-template-columns: 88px 1fr; height: 100vh; }
  .rail { display: flex; flex-direction: column; gap: 8px; padding: 16px 8px; }
  .rail button { height: 56px; }
  .rail .foot { margin-top: auto; }
  .content { height: 100vh; overflow-y: auto; }
  .top-bar { display: flex; gap: 16px; align-items: center; height: 64px; padding: 0 48px; }
  .top-bar .spacer { flex: 1; }
  .content-rail { padding: 16px 48px; }
  .rail-heading { display: flex; gap: 16px; align-items: center; height: 48px; }
  .rail-scroller { display: flex; gap: 24px; overflow-x: auto; }
  .card { flex: none; width: 168px; height: 120px; }
  .browse { display: grid; grid-template-columns: 320px 1fr; gap: 24px; padding: 16px 48px; }
  .live-column { display: flex; flex-direction: column; gap: 8px; }
  .live-column button { height: 48px; }
  .grid { display: grid; grid-template-columns: repeat(4, 168px); gap: 24px; height: 300px; overflow-y: auto; }
  .grid .tile { display: flex; flex-direction: column; gap: 4px; }
  .grid .tile button { height: 60px; }
  .fields { display: flex; gap: 24px; padding: 16px 48px; }
  .fields input { width: 240px; height: 40px; }
  .spacer-block { height: 1200px; }
  .dialog { position: fixed; inset: 200px 600px; background: #151d31; display: flex; gap: 16px; padding: 32px; }
</style></head>
<body>
<div class="shell">
  <nav class="rail" aria-label="Navegação principal">
    <button class="nav-item active" aria-current="page">Início</button>
    <button class="nav-item">Esportes</button>
    <button class="nav-item">TV ao Vivo</button>
    <button class="nav-item">Filmes</button>
    <button class="nav-item foot" id="rail-last">Ajustes</button>
  </nav>
  <main class="content">
    <header class="top-bar" data-nav-rows data-nav-vertical-only>
      <strong>Início</strong><span class="spacer"></span><button id="account">Conta</button>
    </header>
    <section class="content-rail" id="continue">
      <div class="rail-heading"><h2>Continuar assistindo</h2><button id="clear" data-section-focus="history:clear">Limpar</button></div>
      <div class="rail-scroller" data-nav-rows data-scroll-key="rail:Continuar">${[0, 1, 2].map((i) => card('continuar', i)).join('')}</div>
    </section>
    <section class="content-rail" id="explore">
      <div class="rail-heading"><h2>Filmes para explorar</h2></div>
      <div class="rail-scroller" data-nav-rows data-scroll-key="rail:Filmes">${Array.from({ length: 12 }, (_, i) => card('filmes', i)).join('')}</div>
    </section>
    <div class="fields">
      <input id="search" type="search" aria-label="Filtrar" value="abc">
      <input id="volume" type="range" aria-label="Volume" min="0" max="10" value="5">
      <button id="after-fields">Depois</button>
    </div>
    <div class="browse">
      <div class="live-column" id="categories">
        <button class="active" aria-selected="true">Todos</button>
        <button>Ação</button>
        <button>Comédia</button>
      </div>
      <div class="grid" data-nav-group data-nav-entry=".card-play" id="grid">
        ${Array.from({ length: 16 }, (_, i) => `<div class="tile"><button class="card-play" data-section-focus="grid:${i}">Assistir ${i}</button><button data-nav-skip>★</button></div>`).join('')}
      </div>
    </div>
    <div class="spacer-block"></div>
  </main>
</div>
</body></html>`;
