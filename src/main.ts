import { createPinia } from 'pinia';
import App from './App.vue';
import { bootApp } from './platform/app';
import { ENTRY_PATH, ROUTES } from './routes';
import './styles/theme.css';

void bootApp(App, {
  routes: ROUTES,
  entry: ENTRY_PATH,
  setup: (app) => app.use(createPinia()),
});
