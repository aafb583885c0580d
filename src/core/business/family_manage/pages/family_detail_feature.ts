// The home detail, loaded as one chunk when first opened.
export { FamilyDetailPage, startLaunchRequest } from './family_detail_page';
