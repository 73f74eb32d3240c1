import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withRouterConfig } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PageReuseStrategy } from '../core/page-reuse-strategy';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(withFetch()),
    provideRouter(
      routes,
      withRouterConfig({
        onSameUrlNavigation: 'reload',
        // Numbers the history entries, so a cancelled browser step is undone and each root keeps to its own entries.
        canceledNavigationResolution: 'computed',
        // A page that cannot be built is reported by the page area, not as a rejection at every caller.
        resolveNavigationPromiseOnError: true,
      }),
    ),
    { provide: RouteReuseStrategy, useClass: PageReuseStrategy },
  ],
};
