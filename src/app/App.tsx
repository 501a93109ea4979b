export function App() {
  return (
    <main className="starting" aria-live="polite">
      <h1>DizoduzAdovOD</h1>
      <p>O programa está iniciando…</p>
    </main>
  );
}
