// The family feature's pages, loaded together as one chunk when first opened.
export { FamilyDetailPage } from './family_detail_page';
export { FamilyManagePage } from './family_manage_page';
