/*
 * Builds the store address for the running system and hands it to the native URL launcher. The
 * package id comes from the installed app, and any platform but iOS is treated as Android.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '../../app/settings.ts';
import { nativeUrlLauncher } from '../url-launcher/url-launcher.native.ts';
import { type AppStore, storePageUrl } from './AppStore.ts';

export const nativeAppStore = {
  async openStorePage() {
    const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    const { id } = await App.getInfo();
    await nativeUrlLauncher.open(storePageUrl(os, settings.appStoreId, id));
  },
} satisfies AppStore;
