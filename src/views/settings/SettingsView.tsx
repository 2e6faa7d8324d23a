/*
 * Wraps the shared account menu in a page with a title bar; it passes no closeDrawer, so the menu
 * navigates as a page.
 */
import { useIonRouter } from '@ionic/react';
import { tr } from '../../gen_l10n/tr.ts';
import { AppBody } from '../common/AppBody.tsx';
import { BackPage } from '../common/BackPage.tsx';
import { SettingsBody } from './SettingsBody.tsx';
import './settings.css';

/** "/settings": the account menu as a page of its own. */
export default function SettingsView() {
  // False when the router has no earlier page, in which case no back button is requested.
  const canGoBack = useIonRouter().canGoBack();
  return (
    <BackPage
      id="settings"
      back={canGoBack}
      title={tr('חשבון', 'Account', 'حساب')}
      toolbarClassName="settings-toolbar"
      contentClassName="settings-content"
    >
      <AppBody>
        <SettingsBody />
      </AppBody>
    </BackPage>
  );
}
