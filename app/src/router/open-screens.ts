import { tabStorage } from '../platform/tab-storage';

// The browser tab's memory of the screens open above the dashboard.
export const openScreens = tabStorage('kestova.open-screens');
