// The two list screens, the surah menu and the other apps, with the list scaffold and collapsing
// header they share. One chunk on the web: a module shared by two chunks would go to the common
// chunk, which the page loads before the splash screen.
export { Menu } from '@/pages/menu';
export { Others } from '@/pages/other';
