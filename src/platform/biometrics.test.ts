/**
 * Checks how the phone adapter turns the answers of the local-authentication service into booleans
 * and results, with failures counted as a refusal. Each test gets its own copy of the adapter
 * through loadAdapter, because the module remembers the service, or its absence, after the first
 * load. In the first group that copy works over a fake service whose answers the test sets before
 * it calls the adapter; the second group makes loading itself fail.
 */
type Adapter = typeof import('./biometrics');

interface FakeService {
  /**
   * The adapter compares the enrolled level with SECRET read from the service itself, so the fake
   * has to carry these numbers.
   */
  SecurityLevel: { NONE: 0; SECRET: 1; BIOMETRIC_WEAK: 2; BIOMETRIC_STRONG: 3 };
  hasHardwareAsync: jest.Mock<Promise<boolean>, []>;
  isEnrolledAsync: jest.Mock<Promise<boolean>, []>;
  getEnrolledLevelAsync: jest.Mock<Promise<number>, []>;
  authenticateAsync: jest.Mock<Promise<{ success: boolean; error?: string }>, [unknown]>;
}

function fakeService(): FakeService {
  return {
    SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
    hasHardwareAsync: jest.fn<Promise<boolean>, []>(),
    isEnrolledAsync: jest.fn<Promise<boolean>, []>(),
    getEnrolledLevelAsync: jest.fn<Promise<number>, []>(),
    authenticateAsync: jest.fn<Promise<{ success: boolean; error?: string }>, [unknown]>(),
  };
}

// The adapter as a fresh start loads it, over the given stand-in of the native service.
function loadAdapter(factory: () => unknown): Adapter {
  // Drops the cached adapter module and with it the service it remembered; otherwise a later test
  // would still talk to the first fake.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so the factory may use values made at run time; it
  // has to be registered before the adapter first requires the service.
  jest.doMock('expo-local-authentication', factory);
  return jest.requireActual<Adapter>('./biometrics');
}

describe('the phone adapter over the local-authentication service', () => {
  let service: FakeService;
  let adapter: Adapter;

  beforeEach(() => {
    service = fakeService();
    adapter = loadAdapter(() => service);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, false, false],
  ])('hardware %s, enrolled %s: biometrics available %s', async (hardware, enrolled, expected) => {
    service.hasHardwareAsync.mockResolvedValue(hardware);
    service.isEnrolledAsync.mockResolvedValue(enrolled);
    await expect(adapter.isBiometricAvailable()).resolves.toBe(expected);
  });

  // The check is level >= SECRET: 0 falls short of 1, while 1, 2 and 3 reach it.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
  ])('enrolled level %s: device credential %s', async (level, expected) => {
    service.getEnrolledLevelAsync.mockResolvedValue(level);
    await expect(adapter.hasDeviceCredential()).resolves.toBe(expected);
  });

  it('counts failing checks as not available', async () => {
    service.hasHardwareAsync.mockRejectedValue(new Error('no activity'));
    // Enrolment succeeds here, so the false answer comes from the rejected hardware check alone.
    service.isEnrolledAsync.mockResolvedValue(true);
    service.getEnrolledLevelAsync.mockRejectedValue(new Error('no activity'));
    await expect(adapter.isBiometricAvailable()).resolves.toBe(false);
    await expect(adapter.hasDeviceCredential()).resolves.toBe(false);
  });

  it('prompts with the texts and keeps the passcode fallback', async () => {
    service.authenticateAsync.mockResolvedValue({ success: true });
    await expect(adapter.authenticateBiometric('verify', 'cancel')).resolves.toEqual({
      success: true,
      prompted: true,
    });
    expect(service.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'verify',
      cancelLabel: 'cancel',
      disableDeviceFallback: false,
    });

    // Setting the mock again replaces its earlier answer; the service's error code does not appear
    // in the adapter's result.
    service.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
    await expect(adapter.authenticateBiometric('verify', 'cancel')).resolves.toEqual({
      success: false,
      prompted: true,
    });

    service.authenticateAsync.mockRejectedValue(new Error('crashed'));
    await expect(adapter.authenticateBiometric('verify', 'cancel')).resolves.toEqual({
      success: false,
      prompted: true,
    });
  });
});

describe('without the service', () => {
  it('answers not available and a failed check', async () => {
    const adapter = loadAdapter(() => {
      throw new Error('native module missing');
    });
    await expect(adapter.isBiometricAvailable()).resolves.toBe(false);
    await expect(adapter.hasDeviceCredential()).resolves.toBe(false);
    // prompted is true although no prompt could appear, since an attempt counts as well.
    await expect(adapter.authenticateBiometric('verify', 'cancel')).resolves.toEqual({
      success: false,
      prompted: true,
    });
  });
});
