import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource-variable/inter';
import './styles/tokens.css';
import './styles/layout.css';
import './styles/tvText.css';
import { installErrorHooks } from '../diagnostics/errorHooks';
import { applyDeviceMode } from '../navigation/deviceMode';
import { App } from './App';
import { splashDrawnIn } from './SplashGate';
import { applyServerOffer } from './serverOffer';

// Device mode first (it decides the layouts and the remote's key layer), then the error capture, then the page.
const device = applyDeviceMode();
installErrorHooks({ device });

// The splash covers this wait; the server answers on the same machine, and a silent one is given up in 2 s.
await applyServerOffer();

const root = document.getElementById('root');
if (root) {
  const splashDrawn = splashDrawnIn(root);
  createRoot(root).render(
    <StrictMode>
      <App splashDrawn={splashDrawn} />
    </StrictMode>,
  );
}
