import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../app/holders.tsx';
import type { City, KestaOrganization } from '../../db/kindergarten.ts';
import { OrgDataProvider } from '../../providers/org-data.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { BackPage } from '../common/BackPage.tsx';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';
import { WebScreenContainer } from './WebScreenContainer.tsx';
import './web.css';

/** 0 choose a city, 1 choose an organization, 2 the organization is chosen. */
type Step = 0 | 1 | 2;

interface RegistrationState {
  readonly step: Step;
  readonly loaded: boolean;
  readonly city: City | null;
  readonly organization: KestaOrganization | null;
}

/**
 * The web page on which a child is registered with an organization. It prepares the
 * registration data and waits: what it offers in each step is not built, so it shows its busy
 * indicator throughout.
 */
export default function KestaOrgChildRegistrationScreen() {
  const orgData = useWatch(OrgDataProvider);
  const [state, setState] = useState<RegistrationState>({ step: 0, loaded: false, city: null, organization: null });
  // Once per screen, also when StrictMode runs the effect again.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (orgData.cities === null) await orgData.loadCities();
      const cities = orgData.cities;
      if (cities === null) return;
      if (cities.length > 1) {
        setState((current) => ({ ...current, loaded: true, step: 0 }));
        return;
      }
      try {
        const city = cities[0];
        if (city === undefined) throw new Error('There is no city to register in');
        await orgData.chooseCity(city);
        setState((current) => ({ ...current, city, loaded: true, step: 1 }));
      } catch (error) {
        console.warn('The registration could not choose its city', error);
      }
    })();
  }, [orgData]);

  return (
    <BackPage id="registration" className="registration-page" header={false} title="" firstScreen={false}>
      <WebScreenContainer>
        <div className="registration-body" data-step={state.step} data-first-screen={state.loaded ? '' : undefined}>
          <LoadingIndicator color={AppColor.main} size={40} />
        </div>
      </WebScreenContainer>
    </BackPage>
  );
}
