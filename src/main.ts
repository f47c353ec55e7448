import { createPinia } from 'pinia';
import App from './App.vue';
import { ENTRY_PATH, loadEntryScreen } from './entryScreen';
import { bootApp } from './platform/app';
import './styles/theme.css';

void bootApp(App, {
  // the table (titles, options, every screen's chunk list) is a chunk of its own, loaded once the first screen is up
  routes: () => import('./routes').then((m) => m.ROUTES),
  entry: ENTRY_PATH,
  entryScreen: loadEntryScreen,
  setup: (app) => app.use(createPinia()),
});
