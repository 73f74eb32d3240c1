/*
 * Checks that the provider takes its values from whatever BUILD_SETTINGS supplies, here the e2e
 * environment.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, VNTConfigProvider } from './vnt-config.provider';
import { environment } from '../environments/environment.e2e';

describe('VNTConfigProvider', () => {
  it('takes the studio values from the build settings', () => {
    // This must come before the inject below, because the provider reads the settings while it is
    // being constructed.
    TestBed.configureTestingModule({ providers: [{ provide: BUILD_SETTINGS, useValue: environment }] });
    const config = TestBed.inject(VNTConfigProvider);
    expect(config.VNTDOMAIN).toBe('localhost:3199');
    expect(config.APICLIENTID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.FIREBASEID).toMatch(/^\d{12}$/);
  });
});
