import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './app/global.css';
import { createRoot } from 'react-dom/client';
import { main } from './app/main';
import { MyApp } from './app/MyApp';
import { registerServiceWorker } from './app/registerServiceWorker';
import { buildSettings } from './app/buildSettings';
import { createPlatform, platformName } from './platform';
import { prepareScaledDecoder } from './screens/playarea/renderer/pictures/decodeWorker/decodeWorkerClient';

// A failed start-up is left unhandled on purpose: the browser logs it, and no page is shown.
void main({
  bindPlatform: () => createPlatform(buildSettings),
  settings: buildSettings,
  createRoot: (platform, appSettings) => <MyApp platform={platform} settings={appSettings} />,
  runApp: (root) => createRoot(document.getElementById('root')!).render(root),
});

registerServiceWorker(platformName());
// The photo decoder's worker waits ready for the first pick, once the app has loaded.
window.addEventListener('load', prepareScaledDecoder, { once: true });
