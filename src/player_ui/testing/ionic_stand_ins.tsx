import { createElement } from 'react';
import type { ReactNode } from 'react';

type StandInProps = { readonly children?: ReactNode } & Record<string, unknown>;

/** Plain elements in place of Ionic's, for rendering tests in a DOM without web components. */
function standIn(tag: string) {
  return function StandIn({ children, ...props }: StandInProps) {
    const attributes = Object.fromEntries(
      Object.entries(props).filter(([key, value]) => (key.startsWith('aria-') || key === 'className' || key === 'id') && value !== undefined),
    );
    return createElement(tag, attributes, children);
  };
}

export const ionicStandIns = {
  IonButton: standIn('button'),
  IonItem: standIn('div'),
  IonList: standIn('div'),
  IonModal: standIn('div'),
  IonPicker: standIn('div'),
  IonPickerColumn: standIn('div'),
  IonPickerColumnOption: standIn('div'),
  IonPopover: standIn('div'),
  IonRange: standIn('div'),
  IonRippleEffect: standIn('span'),
  IonSpinner: standIn('span'),
  IonToast: standIn('div'),
};
