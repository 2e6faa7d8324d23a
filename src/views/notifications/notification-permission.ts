import { platform } from '../../platform/index.ts';

/** On Android, asks for the notification permission when it is not granted; a refusal changes nothing. */
export async function askNotificationPermissionOnAndroid(): Promise<void> {
  const services = platform();
  if (services.os !== 'android') return;
  try {
    if ((await services.push.checkPermission()) !== 'granted') await services.push.requestPermission();
  } catch (error) {
    console.warn('The notification permission could not be asked for', error);
  }
}
