import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { loadSettings } from './app/settings';

// Deployment settings come first: every address depends on them.
loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((err: unknown) => console.error(err));
