/*
 * Mounts the shell under the splash gate, which hides it at first.
 */
import { AppShell } from '../shell/AppShell';
import { SplashGate } from './SplashGate';

export function App({ splashDrawn = false }: { splashDrawn?: boolean }) {
  return (
    <SplashGate alreadyDrawn={splashDrawn}>
      <AppShell />
    </SplashGate>
  );
}
