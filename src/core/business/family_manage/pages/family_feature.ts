// The home list, loaded as one chunk when first opened.
export { FamilyManagePage, startLaunchRequest } from './family_manage_page';
