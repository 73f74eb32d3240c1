/*
 * Switches Angular to production mode when the environment asks for it, then bootstraps `MyApp`,
 * logging a failed start.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app.component';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

bootstrapApplication(MyApp, appConfig).catch((err: unknown) => console.error(err));
