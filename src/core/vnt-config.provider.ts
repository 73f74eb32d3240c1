import { Injectable, InjectionToken, inject } from '@angular/core';
import { BuildSettings } from '../environments/build-settings';
import { environment } from '../environments/environment';

/** The build's settings; tests provide their own. */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});

/** The four per-studio values of this build. Nothing writes them after start. */
@Injectable({ providedIn: 'root' })
export class VNTConfigProvider {
  private readonly settings = inject(BUILD_SETTINGS);

  readonly VNTDOMAIN = this.settings.VNTDOMAIN;
  readonly APICLIENTID = this.settings.APICLIENTID;
  readonly ONESIGNALID = this.settings.ONESIGNALID;
  readonly FIREBASEID = this.settings.FIREBASEID;
  /** "https" on a studio build; the local builds may use plain http. */
  readonly scheme = this.settings.scheme;
}
