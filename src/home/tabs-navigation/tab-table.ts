import { home, location, person } from 'ionicons/icons';
import { MenuTile } from '../../core/menu-tile';

/** Tab labels that the studio's menu names; each is empty until a tile with its key arrives. */
export interface TabTitles {
  dashboard_title: string;
  book_appointments_title: string;
  book_classes_title: string;
  bookings_title: string;
}

export const NO_TAB_TITLES: Readonly<TabTitles> = {
  dashboard_title: '',
  book_appointments_title: '',
  book_classes_title: '',
  bookings_title: '',
};

/** One tab of the bar: its id (as `selectTab` takes it), label, route and icon (an ionicon or an app icon file). */
export interface TabEntry {
  id: number;
  label: string;
  route: string;
  icon?: string;
  iconSrc?: string;
}

const TITLE_OF_KEY: Readonly<Record<string, keyof TabTitles>> = {
  book_Class: 'book_classes_title',
  services: 'book_appointments_title',
  dashboard: 'dashboard_title',
  my_Reservations: 'bookings_title',
};

/** The titles after a menu answer: a tile with a title's key sets it (the later tile wins); absent keys keep theirs. */
export function titlesFromTiles(previous: TabTitles, tiles: readonly MenuTile[]): TabTitles {
  const titles = { ...previous };
  for (const tile of tiles) {
    const key = tile?.key;
    if (typeof key === 'string' && Object.hasOwn(TITLE_OF_KEY, key)) {
      titles[TITLE_OF_KEY[key]] = typeof tile.label === 'string' ? tile.label : '';
    }
  }
  return titles;
}

const appIcon = (file: string) => `assets/icon/${file}`;

/** The tabs on the bar, in bar order, for a guest or a member and the titles held. */
export function visibleTabs(member: boolean, titles: TabTitles): TabEntry[] {
  if (!member) {
    return [
      { id: 1, label: 'Locations', route: 'club-locator', icon: location },
      { id: 2, label: 'Login', route: 'login', icon: person },
    ];
  }
  const tabs: TabEntry[] = [{ id: 3, label: 'Menu', route: 'main', icon: home }];
  if (titles.dashboard_title) {
    tabs.push({ id: 4, label: titles.dashboard_title, route: 'dashboard', iconSrc: appIcon('bar-chart.svg') });
  }
  // The classes tab takes the appointments tab's place when the studio offers both.
  if (titles.book_appointments_title && !titles.book_classes_title) {
    tabs.push({ id: 6, label: titles.book_appointments_title, route: 'book-appointment', iconSrc: appIcon('people.svg') });
  }
  if (titles.book_classes_title) {
    tabs.push({ id: 5, label: titles.book_classes_title, route: 'book-class', iconSrc: appIcon('today.svg') });
  }
  if (titles.bookings_title) {
    tabs.push({ id: 8, label: titles.bookings_title, route: 'booking', iconSrc: appIcon('calendar.svg') });
  }
  tabs.push({ id: 7, label: 'Profile', route: 'settings', iconSrc: appIcon('user.svg') });
  return tabs;
}
