/*
 * Drives `determinePosition` through a fake location service and checks both the model it returns
 * and the one left in `userLocationProvider`. The holders are reset before each test, because the
 * provider's value is shared state that would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { read, resetAllHolders } from '../framework';
import { UserLocationModel } from '../models/user_location_model';
import {
  type LocationPermission,
  type LocationService,
  setLocationImpl,
} from '../platform/location';
import {
  updateUserLocationLatLngProvider,
  userLocationProvider,
} from '../providers/user_location_provider';
import { determinePosition } from './user_location';

/**
 * Installs a service whose answers come from `opts` and returns it, so a test can count the calls
 * on its mocks. Call it before `determinePosition`, which asks whichever service is installed.
 */
function fake(
  opts: {
    enabled?: boolean;
    permission?: LocationPermission;
    afterRequest?: LocationPermission;
    position?: { latitude: number; longitude: number };
  } = {},
) {
  const service = {
    isLocationServiceEnabled: vi.fn(async () => opts.enabled ?? true),
    checkPermission: vi.fn(async () => opts.permission ?? 'whileInUse'),
    requestPermission: vi.fn(async () => opts.afterRequest ?? 'denied'),
    getCurrentPosition: vi.fn(async () => opts.position ?? { latitude: 14.55, longitude: 121.02 }),
  } satisfies LocationService;
  setLocationImpl(service);
  return service;
}

describe('determinePosition', () => {
  beforeEach(() => resetAllHolders());

  // The last column counts permission requests: only "denied" leads to one. Where `afterRequest`
  // is undefined the fake would answer "denied", so a needless request in the "always" row would
  // also turn `hasLocation` false.
  it.each([
    ['denied, then granted in the dialog', 'denied', 'whileInUse', true, 1],
    ['denied, and refused again', 'denied', 'denied', false, 1],
    ['denied for good: no dialog', 'deniedForever', undefined, false, 0],
    ['already given', 'always', undefined, true, 0],
  ] as const)('%s', async (_name, permission, afterRequest, hasLocation, requests) => {
    const service = fake({ permission, afterRequest });
    const model = await determinePosition();
    expect(service.requestPermission).toHaveBeenCalledTimes(requests);
    expect(model.hasLocation).toBe(hasLocation);
    expect(model.latLng).toEqual(
      hasLocation ? { latitude: 14.55, longitude: 121.02 } : { latitude: 0, longitude: 0 },
    );
    // `toBe` asks for the same instance: the model returned is the very one stored, after a
    // refusal too.
    expect(read(userLocationProvider)).toBe(model);
  });

  it('fails when the services are off and keeps the stored position', async () => {
    const earlier = new UserLocationModel({
      hasLocation: true,
      latLng: { latitude: 1, longitude: 2 },
    });
    // Stored first, so the test can tell an untouched provider from one overwritten before the
    // failure.
    updateUserLocationLatLngProvider(earlier);
    fake({ enabled: false });
    await expect(determinePosition()).rejects.toThrow('Location services are disabled.');
    expect(read(userLocationProvider)).toBe(earlier);
  });

  it('wraps and clamps the position it stores', async () => {
    // Latitude is clamped, 95 to 90, while longitude wraps, so 180 comes out as -180.
    fake({ position: { latitude: 95, longitude: 180 } });
    expect((await determinePosition()).latLng).toEqual({ latitude: 90, longitude: -180 });
  });
});
