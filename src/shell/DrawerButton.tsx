import { IonMenuButton } from './on_demand_ionic';
import { DRAWER_MENU_ID } from './app_bar_rules';

export default function DrawerButton() {
  return <IonMenuButton menu={DRAWER_MENU_ID} aria-label="Menu" autoHide={false} />;
}
