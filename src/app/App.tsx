import { AppShell } from '../shell/AppShell';
import { SplashGate } from './SplashGate';

export function App() {
  return (
    <SplashGate>
      <AppShell />
    </SplashGate>
  );
}
