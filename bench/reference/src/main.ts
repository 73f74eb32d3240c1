/*
 * Starts the app without zone.js, so views redraw on signals and template events rather than after
 * every asynchronous task. Ionic uses its Material Design look on every platform, and its route
 * strategy keeps pages in the stack alive instead of rebuilding them on return. The empty path
 * leads to tabs/list.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      {
        path: 'tabs',
        // Each page module is fetched when its route is first opened, so code that a page alone
        // imports does not weigh on the start.
        loadComponent: () => import('./app/tabs.page').then((m) => m.TabsPage),
        children: [
          { path: 'list', loadComponent: () => import('./app/list.page').then((m) => m.ListPage) },
          { path: '', redirectTo: 'list', pathMatch: 'full' },
        ],
      },
      // The interaction references: a day of 200 items, and a workout's charts after a card tap.
      { path: 'day', loadComponent: () => import('./app/day.page').then((m) => m.DayPage) },
      { path: 'workouts', loadComponent: () => import('./app/workouts.page').then((m) => m.WorkoutsPage) },
      { path: 'workout-chart', loadComponent: () => import('./app/workout-chart.page').then((m) => m.WorkoutChartPage) },
      { path: '', redirectTo: 'tabs/list', pathMatch: 'full' },
    ]),
  ],
}).catch((err: unknown) => console.error(err));
