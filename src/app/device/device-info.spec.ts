/*
 * Checks that `isMobile` is false for the kind 'none' and true for the two others.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_KIND } from './device';
import { DeviceInfo } from './device-info';

describe('DeviceInfo', () => {
  it.each([
    ['native', true],
    ['emulated', true],
    ['none', false],
  ] as const)('isMobile on %s is %s', (kind, mobile) => {
    // `DeviceInfo` reads the kind once, when created, so this must precede `inject`.
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_KIND, useValue: kind }] });
    expect(TestBed.inject(DeviceInfo).isMobile()).toBe(mobile);
  });
});
