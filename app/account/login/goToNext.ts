import { deviceKeyStore, deviceKeys } from '../../platform/deviceKeys';
import { INTRO_UNREADABLE_VERSION, routeAfterSignIn } from '../../core/startGate';
import { failureRecorder } from '../../core/telemetry';

/** Where the signed-in user goes: the main area when the current intro was seen, else the intro. */
export async function nextRoute(keys = deviceKeyStore): Promise<'Authorized' | 'AppIntro'> {
  try {
    return routeAfterSignIn(await keys.read(deviceKeys.introVersion));
  } catch {
    // an unreadable key must not keep the user out: the intro shows next time
    keys.write(deviceKeys.introVersion, INTRO_UNREADABLE_VERSION).catch(failureRecorder('device/writeIntroVersion'));
    return 'Authorized';
  }
}
