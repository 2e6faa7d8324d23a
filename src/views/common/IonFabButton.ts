// The floating button made from its own module: `@ionic/react`'s router-aware one would bring the
// button's component into the first screen's code. Our floating buttons act on click and never
// take a router link.
import {
  defineCustomElement as defineFabButton,
  IonFabButton as FabButtonElement,
} from '@ionic/core/components/ion-fab-button.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFabButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab-button',
  elementClass: FabButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineFabButton,
}) as unknown as typeof Ionic.IonFabButton;
