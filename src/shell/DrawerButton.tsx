import { IonMenuButton } from '@ionic/react';
import { DRAWER_MENU_ID } from './app_bar_rules';

export default function DrawerButton() {
  return <IonMenuButton menu={DRAWER_MENU_ID} aria-label="Menu" autoHide={false} />;
}
