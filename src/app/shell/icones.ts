import { addIcons } from 'ionicons';
import {
  arrowBack,
  bookmarks,
  calendar,
  car,
  chevronBack,
  chevronForward,
  compass,
  home,
  language,
  location,
  navigate,
  search,
  shareSocial,
  time,
  trendingUp,
} from 'ionicons/icons';

/**
 * Every icon the screens show, by name, registered before the app starts: the icons of a
 * page drawn by the server are in it already, and look their name up as soon as Ionic
 * defines them, which can be before the screen that shows them is created.
 */
export function registrarIcones(): void {
  addIcons({
    arrowBack,
    bookmarks,
    calendar,
    car,
    chevronBack,
    chevronForward,
    compass,
    home,
    language,
    location,
    navigate,
    search,
    shareSocial,
    time,
    trendingUp,
  });
}
