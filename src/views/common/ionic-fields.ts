// The form controls of Ionic, made the way `@ionic/react` makes them, from their own modules:
// `@ionic/react` is one module that the first screen loads, so a control wrapped there would
// bring its component into the first screen's code. Imported from here, each control comes
// with the screens that use it.

import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio, IonRadio as RadioElement } from '@ionic/core/components/ion-radio.js';
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as RadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect, IonSelect as SelectElement } from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineSelectOption,
  IonSelectOption as SelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle, IonToggle as ToggleElement } from '@ionic/core/components/ion-toggle.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Maps React props to the DOM events they listen for. The controls below that report focus share
 * it, and `as const` keeps the event names as literal types.
 */
const focusEvents = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as const;

export const IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focusEvents },
  defineCustomElement: defineInput,
}) as unknown as typeof Ionic.IonInput;

export const IonTextarea = /*@__PURE__*/ createComponent({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focusEvents },
  defineCustomElement: defineTextarea,
}) as unknown as typeof Ionic.IonTextarea;

/**
 * Besides the change of value, a select reports that its list was cancelled or dismissed, which a
 * screen cannot learn from `ionChange`.
 */
export const IonSelect = /*@__PURE__*/ createComponent({
  tagName: 'ion-select',
  elementClass: SelectElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', ...focusEvents },
  defineCustomElement: defineSelect,
}) as unknown as typeof Ionic.IonSelect;

/**
 * No events of its own: the surrounding select reads its options and reports the choice, so listen
 * there.
 */
export const IonSelectOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-select-option',
  elementClass: SelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
}) as unknown as typeof Ionic.IonSelectOption;

/**
 * The new state comes with `ionChange`, as the event's `detail.checked`.
 */
export const IonCheckbox = /*@__PURE__*/ createComponent({
  tagName: 'ion-checkbox',
  elementClass: CheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange', ...focusEvents },
  defineCustomElement: defineCheckbox,
}) as unknown as typeof Ionic.IonCheckbox;

/**
 * Only focus events, because a choice is reported by the group around the radios.
 */
export const IonRadio = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio',
  elementClass: RadioElement,
  react: React,
  events: focusEvents,
  defineCustomElement: defineRadio,
}) as unknown as typeof Ionic.IonRadio;

/**
 * Holds the chosen value for the radios inside it and sends one `ionChange` when it changes. Focus
 * is left to the single radios, so a focus handler belongs on those.
 */
export const IonRadioGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio-group',
  elementClass: RadioGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineRadioGroup,
}) as unknown as typeof Ionic.IonRadioGroup;

/**
 * `ionCancel` lets a screen tell a cancelled pick from a new value, which arrives with
 * `ionChange`.
 */
export const IonDatetime = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: DatetimeElement,
  react: React,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', ...focusEvents },
  defineCustomElement: defineDatetime,
}) as unknown as typeof Ionic.IonDatetime;

export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', ...focusEvents },
  defineCustomElement: defineToggle,
}) as unknown as typeof Ionic.IonToggle;
