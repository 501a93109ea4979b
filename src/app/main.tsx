import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource-variable/inter';
import './styles/tokens.css';
import './styles/layout.css';
import { installErrorHooks } from '../diagnostics/errorHooks';
import { applyDeviceMode } from '../navigation/deviceMode';
import { App } from './App';

// Device mode first (it decides the layouts and the remote's key layer), then the error capture, then the page.
const device = applyDeviceMode();
installErrorHooks({ device });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
