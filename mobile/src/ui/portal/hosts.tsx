import { makePortal } from './makePortal';

// Two layers at the app's root: pop-up menus above dialogs, dialogs above screens.
const menuLayer = makePortal('menu');
const dialogLayer = makePortal('dialog');

export const MenuHost = menuLayer.Host;
export const MenuPortal = menuLayer.Portal;
export const DialogHost = dialogLayer.Host;
export const DialogPortal = dialogLayer.Portal;
