// The home detail, loaded as one chunk when first opened.
export { FamilyDetailPage } from './family_detail_page';
